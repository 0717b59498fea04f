/**
 * Registered with the app-wide controllers; it holds no state. Moves between pages go through
 * `Navigation`, and the home page's bottom bar through `HomeController.changePage`.
 */
export class NavigationController {}
