/** One button of a bottom tab bar, with its unselected and selected pictures. */
export interface TabEntry {
  tab: string;
  label: string;
  active: string;
  inactive: string;
}
