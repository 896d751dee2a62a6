import {
  ProfileBackgroundRequest,
  ProfileBoardDto,
  ProfileImageRequest,
  ProfileMutationResponse,
  ProfileUnlockPresetRequest,
} from '../model/profile/profile-records';
import type { ApiReply, EndpointCall } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

type MutationReply = Promise<ApiReply<ProfileMutationResponse>>;

/**
 * The profile board and its changes. Every change is answered by a ProfileMutationResponse,
 * the whole new board; the body-less POSTs and the DELETEs send no content type.
 */
export class ProfileApi extends EndpointGroup {
  /** GET /api/v1/profile. */
  apiV1ProfileGet(): Promise<ApiReply<ProfileBoardDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/profile' }, ProfileBoardDto);
  }

  /** POST /api/v1/profile/avatar: uploads the avatar image. */
  apiV1ProfileAvatarPost(body: ProfileImageRequest): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/avatar', {
      value: body,
      type: ProfileImageRequest,
    });
  }

  /** DELETE /api/v1/profile/avatar. */
  apiV1ProfileAvatarDelete(): MutationReply {
    return this.#mutate('DELETE', '/api/v1/profile/avatar');
  }

  /** POST /api/v1/profile/background: sets a CSS colour or gradient. */
  apiV1ProfileBackgroundPost(body: ProfileBackgroundRequest): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/background', {
      value: body,
      type: ProfileBackgroundRequest,
    });
  }

  /** DELETE /api/v1/profile/background. */
  apiV1ProfileBackgroundDelete(): MutationReply {
    return this.#mutate('DELETE', '/api/v1/profile/background');
  }

  /** POST /api/v1/profile/background/image: uploads a background image. */
  apiV1ProfileBackgroundImagePost(body: ProfileImageRequest): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/background/image', {
      value: body,
      type: ProfileImageRequest,
    });
  }

  /** POST /api/v1/profile/background/unlock: buys a premium preset. */
  apiV1ProfileBackgroundUnlockPost(body: ProfileUnlockPresetRequest): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/background/unlock', {
      value: body,
      type: ProfileUnlockPresetRequest,
    });
  }

  /** POST /api/v1/profile/pet/collect, without a body. */
  apiV1ProfilePetCollectPost(): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/pet/collect');
  }

  /** POST /api/v1/profile/pet/dungeon, without a body. */
  apiV1ProfilePetDungeonPost(): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/pet/dungeon');
  }

  /** POST /api/v1/profile/pet/heal, without a body. */
  apiV1ProfilePetHealPost(): MutationReply {
    return this.#mutate('POST', '/api/v1/profile/pet/heal');
  }

  #mutate(method: 'POST' | 'DELETE', path: string, body?: EndpointCall['body']): MutationReply {
    return callForRecord(
      this,
      { method, path, ...(body === undefined ? {} : { body }) },
      ProfileMutationResponse,
    );
  }
}
