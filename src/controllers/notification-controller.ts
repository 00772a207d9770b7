import { ObservableValue } from '../core/observable-value';

/**
 * Where a tapped notification's link waits for the home page.
 * Pending: `notificationUrl` is not empty and `opened` is false.
 */
export class NotificationController {
  /** The link of the last notification opened; never cleared during a run. */
  readonly notificationUrl = new ObservableValue<string>('');
  /** True once the home page has started loading `notificationUrl`. */
  readonly opened = new ObservableValue<boolean>(false);
  /** True while the web view loads a notification's link. */
  readonly notificationLoading = new ObservableValue<boolean>(false);
  /**
   * Counts the hand-overs of the run. Every tap is one, also with the link of the previous tap, so
   * the home page can tell a new tap from a link given back after a refused load.
   */
  readonly handOvers = new ObservableValue<number>(0);

  get isPending(): boolean {
    return this.notificationUrl.get() !== '' && !this.opened.get();
  }

  /** Makes `url` pending as a new hand-over. */
  handOver(url: string): void {
    this.handOvers.set(this.handOvers.get() + 1);
    this.notificationUrl.set(url);
    this.opened.set(false);
  }
}
