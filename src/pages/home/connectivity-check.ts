import type { ConnectivityResult } from '../../platform/ports';
import type { HomePageState } from './home-page-state';

/** Chooses between the main screen and the no-connection screen from connectivity results. */
export class ConnectivityCheck {
  constructor(private readonly home: HomePageState) {}

  async checkInternetForInit(): Promise<void> {
    await this.checkNow();
  }

  /**
   * Takes one result as given and rebuilds, every time: despite its name it queries nothing
   * (`checkNow` does).
   */
  async checkInternetConnection(result: ConnectivityResult): Promise<void> {
    // Any network the device is connected to counts (ethernet on docked tablets, VPN, …): only a
    // device that says it is not connected gets the no-connection screen.
    this.home._isConnected = result !== 'none';
    this.home._connectivityAnswered = true;
    this.home.requestRebuild();
  }

  async _updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    await this.checkInternetConnection(result);
  }

  /** Queries the connectivity service; a query that fails keeps the screen until the next result. */
  async checkNow(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.home._connectivity.check();
    } catch {
      return;
    }
    await this.checkInternetConnection(result);
  }
}
