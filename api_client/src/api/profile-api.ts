import type { AnyWireRecord } from '../record';
import type { RawReply } from './endpoint';
import { bodyOf, callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/**
 * The profile board and its changes. Every change is answered by a ProfileMutationResponse,
 * the whole new board; the body-less POSTs and the DELETEs send no content type.
 */
export class ProfileApi extends EndpointGroup {
  /** GET /api/v1/profile. Answered by a ProfileBoardDto. */
  apiV1ProfileGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/profile' });
  }

  /** POST /api/v1/profile/avatar with a ProfileImageRequest. */
  apiV1ProfileAvatarPost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/profile/avatar',
      body: bodyOf(body),
    });
  }

  /** DELETE /api/v1/profile/avatar. */
  apiV1ProfileAvatarDelete(): Promise<RawReply> {
    return callForRaw(this, { method: 'DELETE', path: '/api/v1/profile/avatar' });
  }

  /** POST /api/v1/profile/background with a ProfileBackgroundRequest. */
  apiV1ProfileBackgroundPost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/profile/background',
      body: bodyOf(body),
    });
  }

  /** DELETE /api/v1/profile/background. */
  apiV1ProfileBackgroundDelete(): Promise<RawReply> {
    return callForRaw(this, { method: 'DELETE', path: '/api/v1/profile/background' });
  }

  /** POST /api/v1/profile/background/image with a ProfileImageRequest. */
  apiV1ProfileBackgroundImagePost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/profile/background/image',
      body: bodyOf(body),
    });
  }

  /** POST /api/v1/profile/background/unlock with a ProfileUnlockPresetRequest. */
  apiV1ProfileBackgroundUnlockPost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/profile/background/unlock',
      body: bodyOf(body),
    });
  }

  /** POST /api/v1/profile/pet/collect, without a body. */
  apiV1ProfilePetCollectPost(): Promise<RawReply> {
    return callForRaw(this, { method: 'POST', path: '/api/v1/profile/pet/collect' });
  }

  /** POST /api/v1/profile/pet/dungeon, without a body. */
  apiV1ProfilePetDungeonPost(): Promise<RawReply> {
    return callForRaw(this, { method: 'POST', path: '/api/v1/profile/pet/dungeon' });
  }

  /** POST /api/v1/profile/pet/heal, without a body. */
  apiV1ProfilePetHealPost(): Promise<RawReply> {
    return callForRaw(this, { method: 'POST', path: '/api/v1/profile/pet/heal' });
  }
}
