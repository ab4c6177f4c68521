/** `checkAppUpdate`: the app-update gate. Until version checks exist it always lets the app go on. */
export function checkAppUpdate(callback?: (goOn: boolean) => void): void {
  callback?.(true);
}
