import { siteApprovalLevel } from '../../src/providers/workflow/levels';
import type { Backoffice } from '../context';
import type { Db } from '../store/database';
import type { PermitRow } from '../store/permit-columns';
import { textOrNull } from '../store/permit-values';
import { siteRecord, type SiteRecord } from '../store/sites';
import { registrationIdsOfUser } from './devices';
import { nextActors, raiserAtSite } from './next-actors';
import { permitPushText, toldOutcome, type PermitNews } from './permit-push-texts';
import { stateOf, watchPermitMoves, type PermitMove } from './permit-moves';
import { maskedId, quietly } from './quietly';

/** One push to all of one user's devices. */
export interface PermitPush {
  userKey: number;
  siteKey: number;
  title: string;
  message: string;
}

/**
 * The pushes the moves of one upload make: for a permit that now waits for officers, to them; for
 * one issued, declined or rejected, to its raiser. One per user and permit, and never to the user
 * whose upload moved it.
 */
export function pushesOfMoves(
  db: Db,
  moves: readonly PermitMove[],
  actorKey: number,
): PermitPush[] {
  const sites = new Map<number, SiteRecord | undefined>();
  const pushes: PermitPush[] = [];
  for (const { after } of moves) {
    const siteKey = Number(after.FKEY_SITE);
    if (!sites.has(siteKey)) sites.set(siteKey, siteRecord(db, siteKey));
    const site = sites.get(siteKey);
    if (!site) continue;
    const state = stateOf(after);
    const outcome = toldOutcome(state.status);
    const news: PermitNews = outcome ? { kind: 'outcome', status: outcome } : { kind: 'waiting' };
    const told = outcome
      ? raiserAtSite(db, after)
      : nextActors(db, after, state, siteApprovalLevel(site.APPROVAL_LEVEL));
    const text = permitPushText(news, textOrNull(after.ID), site.SITE_NAME);
    for (const userKey of new Set(told)) {
      if (userKey !== actorKey) pushes.push({ userKey, siteKey, ...text });
    }
  }
  return pushes;
}

function send(backoffice: Backoffice, push: PermitPush): void {
  for (const registrationId of registrationIdsOfUser(backoffice.db, push.userKey)) {
    quietly(`a push to device ${maskedId(registrationId)}`, () =>
      backoffice.push.send(
        { title: push.title, message: push.message, additionalData: { siteKey: push.siteKey } },
        registrationId,
      ),
    );
  }
}

/**
 * Watches an upload for the permits it moves, and once it has committed tells those who must act
 * next. Nothing here may fail or hold up the upload: the states are read by key before and right
 * after the commit (so that a later upload's moves are not taken for this one's), the pushes are
 * worked out and sent once the answer is on its way, and every failure is only logged.
 */
export function watchForPushes(backoffice: Backoffice, uploaded: readonly PermitRow[]) {
  const moves = quietly('reading the permits before an upload', () =>
    watchPermitMoves(backoffice.db, uploaded),
  );
  return {
    /** Called once the upload's transaction has committed, by the uploading user. */
    committed(actorKey: number): void {
      const moved = moves && quietly('reading the permits an upload moved', moves);
      if (!moved || moved.length === 0) return;
      setImmediate(() => {
        if (!backoffice.db.open) return;
        const pushes = quietly('working out the pushes of an upload', () =>
          pushesOfMoves(backoffice.db, moved, actorKey),
        );
        for (const push of pushes ?? []) {
          quietly('sending the pushes of an upload', () => send(backoffice, push));
        }
      });
    },
  };
}
