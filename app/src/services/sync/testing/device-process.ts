import axios, { AxiosError, type AxiosAdapter } from 'axios';

import type { SecureStore } from '../../../platform/secure-store';

/**
 * One run of the app on a simulated device, from boot until it is killed. A killed process does
 * nothing more: its session keeps its objects (a test cannot stop them), but from the kill on they
 * reach neither the device's secure storage nor the network, and a reply still on its way is lost.
 * Without this, the dead session could refresh or wipe the pair the restarted one stored.
 */
export class DeviceProcess {
  private alive = true;

  constructor(private readonly network: AxiosAdapter = axios.getAdapter(axios.defaults.adapter)) {}

  get isAlive(): boolean {
    return this.alive;
  }

  kill(): void {
    this.alive = false;
  }

  /** The device's storage as this process sees it: nothing is read or written once it is dead. */
  secureStore(device: SecureStore): SecureStore {
    return {
      getItem: async (key) => (this.alive ? device.getItem(key) : null),
      setItem: async (key, value) => {
        if (this.alive) await device.setItem(key, value);
      },
      deleteItem: async (key) => {
        if (this.alive) await device.deleteItem(key);
      },
    };
  }

  /** The network as this process sees it: no request leaves, and no reply arrives, once it is dead. */
  readonly transport: AxiosAdapter = async (config) => {
    if (!this.alive) throw this.gone(config);
    try {
      const reply = await this.network(config);
      if (!this.alive) throw this.gone(config);
      return reply;
    } catch (error) {
      throw this.alive ? error : this.gone(config);
    }
  };

  private gone(config: Parameters<AxiosAdapter>[0]): AxiosError {
    return new AxiosError('the process was killed', AxiosError.ERR_NETWORK, config);
  }
}
