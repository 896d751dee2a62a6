import { DeviceRegisterRequest, DeviceUnregisterRequest } from '../model/auth/auth-records';
import type { RawReply } from './endpoint';
import { callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The device's push token. */
export class PushApi extends EndpointGroup {
  /** POST /api/v1/push/devices. */
  apiV1PushDevicesPost(body: DeviceRegisterRequest): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/push/devices',
      body: { value: body, type: DeviceRegisterRequest },
    });
  }

  /** DELETE /api/v1/push/devices, with the record as the JSON body of the DELETE. */
  apiV1PushDevicesDelete(body: DeviceUnregisterRequest): Promise<RawReply> {
    return callForRaw(this, {
      method: 'DELETE',
      path: '/api/v1/push/devices',
      body: { value: body, type: DeviceUnregisterRequest },
    });
  }
}
