/**
 * The browser joins the texts inside a control with nothing between them when it checks a
 * name against what is shown ("Zorbex DevPowered by Zorbex"); a trailing space, which draws
 * nothing, keeps the last word of one text apart from the first of the next.
 */
export function wordApart(text: string): string {
  return `${text} `;
}
