// Stands in for the UI kit's community icon set in the web build, which draws none of the kit's
// icons; see metro.config.js.
export default function KitIcon() {
  return null;
}
