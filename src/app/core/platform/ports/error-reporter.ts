/** The app-wide reporter of caught errors; what it receives never reaches a screen. */
export abstract class ErrorReporter {
  abstract report(error: unknown): void;
}
