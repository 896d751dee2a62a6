import type { AxiosInstance } from 'axios';
import type { Serializers } from '../record';
import type { EndpointContext } from './endpoint';

/**
 * An endpoint group: the session's HTTP client and the registry, nothing else. Cheap to make,
 * made anew for every use; calls on the same or different groups may overlap.
 */
export abstract class EndpointGroup implements EndpointContext {
  constructor(
    readonly client: AxiosInstance,
    readonly serializers: Serializers,
  ) {}
}
