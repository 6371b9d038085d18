/** What the browser build does where the phone's shell is missing. */
export interface ShellHooks {
  /** Listen for the `backbutton` event in the browser too. */
  readonly hardwareBackButton: boolean;
  /** Runs where the native shell would close the app. */
  readonly browserExit: () => void;
}
