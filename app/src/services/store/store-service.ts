// The cosmetics store: the catalogue, and six actions that are each one operation posted at once
// (never queued). An applied action's cosmetics are written into the account row straight away.
import {
  OpDto,
  OpsRequest,
  type LumaretApi,
  type OpCosmeticsDto,
  type StoreApi,
  type StoreResponseDto,
} from '@lumaret/api_client';

import type { AppDatabase } from '../../data';
import type { UuidSource } from '../../platform/uuid';
import { isAccountChanged } from '../session/account-changed';

/** The result of one store action. */
export class StoreOpOutcome {
  constructor(
    /** The server applied the operation. */
    readonly ok: boolean,
    /** The server's result code; "op_failed" when the reply held no result. */
    readonly code: string | null,
    readonly cosmetics: OpCosmeticsDto | null,
    /** The answer arrived for a previous account: nothing was written, and nothing is shown. */
    readonly accountChanged = false,
  ) {}

  /** The reply held no result. */
  static readonly failed = new StoreOpOutcome(false, 'op_failed', null);
  /** The signed-in account changed while the action was in flight. */
  static readonly dropped = new StoreOpOutcome(false, null, null, true);
}

/** What the store service needs of the API session. */
export interface StoreSession {
  readonly storeApi: StoreApi;
  readonly apiClient: LumaretApi;
  readonly identityGeneration: number;
}

export interface StoreServiceOptions {
  readonly newId: UuidSource;
  readonly clock?: () => Date;
}

const APPLIED = new Set(['applied', 'duplicate']);

export class StoreService {
  private readonly clock: () => Date;
  private readonly newId: UuidSource;

  constructor(
    private readonly session: StoreSession,
    private readonly db: AppDatabase,
    options: StoreServiceOptions,
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId;
  }

  /** The catalogue, or null when the reply has no body; errors reach the caller. */
  async fetchCatalog(): Promise<StoreResponseDto | null> {
    return (await this.session.storeApi.apiV1StoreGet()).data;
  }

  equipTheme(themeId: string): Promise<StoreOpOutcome> {
    return this.apply('theme.equip', themeId);
  }

  unlockTheme(themeId: string): Promise<StoreOpOutcome> {
    return this.apply('theme.unlock', themeId);
  }

  /** Null: the frame follows the theme again. */
  equipFrame(themeId: string | null): Promise<StoreOpOutcome> {
    return this.apply('frame.equip', themeId);
  }

  /** Null: the default shape. */
  equipShape(shapeId: string | null): Promise<StoreOpOutcome> {
    return this.apply('shape.equip', shapeId);
  }

  unlockShape(shapeId: string): Promise<StoreOpOutcome> {
    return this.apply('shape.unlock', shapeId);
  }

  unlockUnbundle(): Promise<StoreOpOutcome> {
    return this.apply('unbundle.unlock', null);
  }

  /**
   * Posts one operation. Transport failures and error statuses reach the caller; an answer for a
   * previous account gives `StoreOpOutcome.dropped`, and nothing is then written.
   */
  private async apply(type: string, catalogId: string | null): Promise<StoreOpOutcome> {
    const identity = this.session.identityGeneration;
    const op = new OpDto((b) => {
      b.opId = this.newId();
      b.type = type;
      b.at = this.clock();
      if (catalogId !== null) b.catalogId = catalogId;
    });
    const request = new OpsRequest((b) => {
      b.ops.add(op);
    });
    let results;
    try {
      results = (await this.session.apiClient.getOpsApi().apiV1OpsPost(request)).data?.results;
    } catch (error) {
      if (isAccountChanged(error)) return StoreOpOutcome.dropped;
      throw error;
    }
    const result = results?.[0];
    if (result === undefined) return StoreOpOutcome.failed;
    const ok = APPLIED.has(result.status);
    const cosmetics = result.cosmetics;
    if (ok && cosmetics !== null) {
      // The check and the write share one transaction, so a sign-out's wipe cannot come between.
      const written = await this.db.transaction(async (tx) => {
        if (this.session.identityGeneration !== identity) return false;
        await tx.applyCosmetics(
          cosmetics.cosmeticShards,
          cosmetics.equippedAvatarShapeId,
          cosmetics.equippedFrameThemeId,
          cosmetics.equippedThemeId,
        );
        return true;
      });
      if (!written) return StoreOpOutcome.dropped;
    }
    return new StoreOpOutcome(ok, result.code, cosmetics);
  }
}
