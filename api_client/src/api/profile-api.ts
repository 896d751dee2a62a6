import {
  ProfileBackgroundRequest,
  ProfileBoardDto,
  ProfileImageRequest,
  ProfileMutationResponse,
  ProfileUnlockPresetRequest,
} from '../model/profile/profile-records';
import type { ApiReply, EndpointCall, RequestHeaders } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

type MutationReply = Promise<ApiReply<ProfileMutationResponse>>;

/**
 * The profile board and its changes. Every change is answered by a ProfileMutationResponse,
 * the whole new board; the body-less POSTs and the DELETEs send no content type. Each change
 * takes the caller's headers (its idempotency key).
 */
export class ProfileApi extends EndpointGroup {
  /** GET /api/v1/profile. */
  apiV1ProfileGet(): Promise<ApiReply<ProfileBoardDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/profile' }, ProfileBoardDto);
  }

  /** POST /api/v1/profile/avatar: uploads the avatar image. */
  apiV1ProfileAvatarPost(
    body: ProfileImageRequest,
    headers: RequestHeaders | null = null,
  ): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/avatar', headers, {
      value: body,
      type: ProfileImageRequest,
    });
  }

  /** DELETE /api/v1/profile/avatar. */
  apiV1ProfileAvatarDelete(headers: RequestHeaders | null = null): MutationReply {
    return this.#mutate('DELETE', '/api/v1/profile/avatar', headers);
  }

  /** POST /api/v1/profile/background: sets a CSS colour or gradient. */
  apiV1ProfileBackgroundPost(
    body: ProfileBackgroundRequest,
    headers: RequestHeaders | null = null,
  ): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/background', headers, {
      value: body,
      type: ProfileBackgroundRequest,
    });
  }

  /** DELETE /api/v1/profile/background. */
  apiV1ProfileBackgroundDelete(headers: RequestHeaders | null = null): MutationReply {
    return this.#mutate('DELETE', '/api/v1/profile/background', headers);
  }

  /** POST /api/v1/profile/background/image: uploads a background image. */
  apiV1ProfileBackgroundImagePost(
    body: ProfileImageRequest,
    headers: RequestHeaders | null = null,
  ): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/background/image', headers, {
      value: body,
      type: ProfileImageRequest,
    });
  }

  /** POST /api/v1/profile/background/unlock: buys a premium preset. */
  apiV1ProfileBackgroundUnlockPost(
    body: ProfileUnlockPresetRequest,
    headers: RequestHeaders | null = null,
  ): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/background/unlock', headers, {
      value: body,
      type: ProfileUnlockPresetRequest,
    });
  }

  /** POST /api/v1/profile/pet/collect, without a body. */
  apiV1ProfilePetCollectPost(headers: RequestHeaders | null = null): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/pet/collect', headers);
  }

  /** POST /api/v1/profile/pet/dungeon, without a body. */
  apiV1ProfilePetDungeonPost(headers: RequestHeaders | null = null): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/pet/dungeon', headers);
  }

  /** POST /api/v1/profile/pet/heal, without a body. */
  apiV1ProfilePetHealPost(headers: RequestHeaders | null = null): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/pet/heal', headers);
  }

  #mutate(
    method: 'POST' | 'DELETE',
    path: string,
    headers: RequestHeaders | null,
    body?: EndpointCall['body'],
  ): MutationReply {
    return callForRecord(
      this,
      { method, path, headers, ...(body === undefined ? {} : { body }) },
      ProfileMutationResponse,
    );
  }
}
