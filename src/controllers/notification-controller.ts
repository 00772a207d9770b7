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

  get isPending(): boolean {
    return this.notificationUrl.get() !== '' && !this.opened.get();
  }
}
