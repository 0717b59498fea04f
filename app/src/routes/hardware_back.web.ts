/** A browser has no back button of the app's own: its history moves the pages. */
export function useHardwareBack(_onBack: () => boolean): void {}
