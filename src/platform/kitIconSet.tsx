// Stands in for the UI kit's community icon set, which the app never draws; see metro.config.js.
export default function KitIcon() {
  return null;
}
