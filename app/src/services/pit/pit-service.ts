// The Pit's two calls: its state and a spin. Each answers a result record and never throws, so
// a page over it always leaves its loading and spinning states.
import {
  PitSpinRequest,
  type PitApi,
  type PitSpinResponse,
  type PitStateDto,
} from '@lumaret/api_client';
import { isAxiosError } from 'axios';

import type { UuidSource } from '../../platform/uuid';
import { isAccountChanged } from '../session/account-changed';
import { idempotencyHeaders } from '../session/idempotency-key';

/** The state (none when the reply has no body), a failed request, or an answer for another account. */
export type PitLoad =
  | { readonly kind: 'loaded'; readonly state: PitStateDto | null }
  | { readonly kind: 'failed' }
  | { readonly kind: 'dropped' };

/** A spin's reply (none without a body), a refusal, or an answer for another account. */
export type PitSpinOutcome =
  | { readonly kind: 'spun'; readonly reply: PitSpinResponse | null }
  | { readonly kind: 'notEnoughTokens' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'dropped' };

const FAILED: PitLoad = Object.freeze({ kind: 'failed' });
const DROPPED = Object.freeze({ kind: 'dropped' as const });

export class PitService {
  constructor(
    private readonly pitApi: () => Promise<PitApi>,
    private readonly newId: UuidSource,
  ) {}

  async fetchState(): Promise<PitLoad> {
    try {
      const reply = await (await this.pitApi()).apiV1PitGet();
      return Object.freeze({ kind: 'loaded', state: reply.data });
    } catch (error) {
      return isAccountChanged(error) ? DROPPED : FAILED;
    }
  }

  /** One tap on Spin: one key, so a re-send after a lost reply is not charged again. */
  async spin(machines: number): Promise<PitSpinOutcome> {
    const headers = idempotencyHeaders(this.newId);
    try {
      const request = new PitSpinRequest((b) => (b.machines = machines));
      const reply = await (await this.pitApi()).apiV1PitSpinPost(request, headers);
      return Object.freeze({ kind: 'spun', reply: reply.data });
    } catch (error) {
      if (isAccountChanged(error)) return DROPPED;
      if (isAxiosError(error) && error.response?.status === 402) {
        return Object.freeze({ kind: 'notEnoughTokens' });
      }
      return Object.freeze({ kind: 'unavailable' });
    }
  }
}
