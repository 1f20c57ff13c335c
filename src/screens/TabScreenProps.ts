/** What the main screen gives each tab's screen. */
export type TabScreenProps = {
  /** Makes another tab current, by index. */
  selectTab: (index: number) => void;
};
