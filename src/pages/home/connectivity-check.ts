import type { Logger } from '../../core/logger';
import type { ConnectivityPort, ConnectivityResult } from '../../platform/ports';

/** What the check reads and sets on the home page. */
export interface ConnectivityHost {
  readonly _connectivity: Pick<ConnectivityPort, 'check'>;
  _isConnected: boolean;
  /** Set by the first answer: before it the no-connection screen is only the start screen. */
  _connectivityAnswered: boolean;
  readonly log: Logger;
  requestRebuild(): void;
}

/** Chooses between the main screen and the no-connection screen from connectivity results. */
export class ConnectivityCheck {
  constructor(private readonly home: ConnectivityHost) {}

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
    } catch (error) {
      this.home.log.warn('[connectivity] not read; the screen stays until the next result', error);
      return;
    }
    await this.checkInternetConnection(result);
  }
}
