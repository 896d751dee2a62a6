// The profile endpoints: the board and its nine writes. Every write is answered with the whole new
// board, which is returned and broadcast so that the profile-board provider adopts it.
import {
  ProfileBackgroundRequest,
  ProfileUnlockPresetRequest,
  requestErrorKind,
  type ApiReply,
  type ProfileApi,
  type ProfileBoardDto,
  type ProfileMutationResponse,
  type RequestHeaders,
} from '@lumaret/api_client';
import { isAxiosError } from 'axios';

import { EventHub } from '../../lib/event-hub';
import type { UuidSource } from '../../platform/uuid';
import { isAccountChanged } from '../session/account-changed';
import { idempotencyHeaders } from '../session/idempotency-key';
import type { ProfileImage } from './profile-image';

/** Why a profile write failed. */
export enum ProfileFailure {
  notAnImage = 'notAnImage',
  imageTooBig = 'imageTooBig',
  imageFailed = 'imageFailed',
  invalidBackground = 'invalidBackground',
  unknownPreset = 'unknownPreset',
  notEnoughShards = 'notEnoughShards',
  petRefused = 'petRefused',
  invalidRequest = 'invalidRequest',
  emailUnconfirmed = 'emailUnconfirmed',
  unauthorized = 'unauthorized',
  network = 'network',
  unknown = 'unknown',
}

const FAILURE_OF_CODE: Readonly<Record<string, ProfileFailure>> = {
  not_an_image: ProfileFailure.notAnImage,
  image_too_big: ProfileFailure.imageTooBig,
  image_failed: ProfileFailure.imageFailed,
  invalid_background: ProfileFailure.invalidBackground,
  unknown_preset: ProfileFailure.unknownPreset,
  not_enough_shards: ProfileFailure.notEnoughShards,
  heal_refused: ProfileFailure.petRefused,
  dungeon_refused: ProfileFailure.petRefused,
  collect_refused: ProfileFailure.petRefused,
  invalid_request: ProfileFailure.invalidRequest,
  email_unconfirmed: ProfileFailure.emailUnconfirmed,
};

export const ProfileFailures = {
  /** The failure of a server error code; a code outside the table gives `unknown`. */
  of(code: string): ProfileFailure {
    return Object.prototype.hasOwnProperty.call(FAILURE_OF_CODE, code)
      ? FAILURE_OF_CODE[code]!
      : ProfileFailure.unknown;
  },
  /** The text form, "ProfileFailure." and the value's name. */
  textOf(failure: ProfileFailure): string {
    return `ProfileFailure.${failure}`;
  },
};

/**
 * The outcome of one write: the new board, or a failure, or (when the signed-in account changed
 * while the write was in flight) neither: the answer belongs to the previous account and the
 * screen shows nothing for it.
 */
export class ProfileWriteResult {
  private constructor(
    readonly board: ProfileBoardDto | null,
    readonly failure: ProfileFailure | null,
  ) {}

  static ok(board: ProfileBoardDto): ProfileWriteResult {
    return new ProfileWriteResult(board, null);
  }

  static failed(failure: ProfileFailure): ProfileWriteResult {
    return new ProfileWriteResult(null, failure);
  }

  /** An answer for a previous account, dropped silently. */
  static readonly accountChanged = new ProfileWriteResult(null, null);

  get isAccountChanged(): boolean {
    return this.board === null && this.failure === null;
  }
}

const NO_ANSWER_KINDS = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'badCertificate',
]);

/** The failure of an HTTP-client error: the server's code first, then the status, then unknown. */
export function profileFailureOf(error: unknown): ProfileFailure {
  const response = isAxiosError(error) ? error.response : undefined;
  if (response === undefined) {
    return NO_ANSWER_KINDS.has(requestErrorKind(error))
      ? ProfileFailure.network
      : ProfileFailure.unknown;
  }
  const body: unknown = response.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const code = (body as { code?: unknown }).code;
    if (typeof code === 'string') {
      const failure = ProfileFailures.of(code);
      if (failure !== ProfileFailure.unknown) return failure;
    }
  }
  if (response.status === 401 || response.status === 403) return ProfileFailure.unauthorized;
  return ProfileFailure.unknown;
}

/** What the profile service needs of the API session. */
export interface ProfileSession {
  readonly profileApi: ProfileApi;
}

export class ProfileService {
  private readonly boardHub = new EventHub<ProfileBoardDto>();

  constructor(
    private readonly session: ProfileSession,
    private readonly newId: UuidSource,
  ) {}

  /** Every board a successful write returned, in the order the replies arrive. */
  readonly boards = this.boardHub.stream;

  /** The signed-in user's board, or null when the reply has no body; errors reach the caller. */
  async fetchBoard(): Promise<ProfileBoardDto | null> {
    return (await this.session.profileApi.apiV1ProfileGet()).data;
  }

  uploadAvatar(image: ProfileImage): Promise<ProfileWriteResult> {
    return this.write((api, headers) => api.apiV1ProfileAvatarPost(image.request, headers));
  }

  clearAvatar(): Promise<ProfileWriteResult> {
    return this.write((api, headers) => api.apiV1ProfileAvatarDelete(headers));
  }

  applyBackground(css: string): Promise<ProfileWriteResult> {
    const body = new ProfileBackgroundRequest((b) => {
      b.css = css;
    });
    return this.write((api, headers) => api.apiV1ProfileBackgroundPost(body, headers));
  }

  clearBackground(): Promise<ProfileWriteResult> {
    return this.write((api, headers) => api.apiV1ProfileBackgroundDelete(headers));
  }

  uploadBackground(image: ProfileImage): Promise<ProfileWriteResult> {
    return this.write((api, headers) =>
      api.apiV1ProfileBackgroundImagePost(image.request, headers),
    );
  }

  unlockPreset(presetId: string): Promise<ProfileWriteResult> {
    const body = new ProfileUnlockPresetRequest((b) => {
      b.presetId = presetId;
    });
    return this.write((api, headers) => api.apiV1ProfileBackgroundUnlockPost(body, headers));
  }

  healPet(): Promise<ProfileWriteResult> {
    return this.write((api, headers) => api.apiV1ProfilePetHealPost(headers));
  }

  sendPetToDungeon(): Promise<ProfileWriteResult> {
    return this.write((api, headers) => api.apiV1ProfilePetDungeonPost(headers));
  }

  collectExpedition(): Promise<ProfileWriteResult> {
    return this.write((api, headers) => api.apiV1ProfilePetCollectPost(headers));
  }

  /** Closes the boards stream; later writes still run and return their result. */
  dispose(): void {
    this.boardHub.close();
  }

  /** One user action: one key, so a re-send after a lost reply is not applied again. */
  private async write(
    call: (api: ProfileApi, headers: RequestHeaders) => Promise<ApiReply<ProfileMutationResponse>>,
  ): Promise<ProfileWriteResult> {
    let reply: ApiReply<ProfileMutationResponse>;
    try {
      reply = await call(this.session.profileApi, idempotencyHeaders(this.newId));
    } catch (error) {
      if (isAccountChanged(error)) return ProfileWriteResult.accountChanged;
      if (isAxiosError(error)) return ProfileWriteResult.failed(profileFailureOf(error));
      throw error;
    }
    const board = reply.data?.board ?? null;
    if (board === null) return ProfileWriteResult.failed(ProfileFailure.unknown);
    this.boardHub.send(board);
    return ProfileWriteResult.ok(board);
  }
}
