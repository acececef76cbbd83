/*
 * Supplies battle screens and view-models with a battle service, a subject list and a signed-in
 * user. A test sends battle events through the returned `events` controller, whose stream the
 * service exposes as `pkEvents`, and checks commands on the mocks. Commands do not emit events
 * themselves, so a test that needs one after `matchPK` adds it by hand.
 */
import { create } from '@bufbuild/protobuf';
import { pagedResult } from '../../../src/core/paging/PagedResult';
import { failure, success } from '../../../src/core/Result';
import { StreamController } from '../../../src/core/stream';
import type { PKEvent } from '../../../src/models/social/PKEvents';
import { GetAllSubjectsResponseSchema, type PKRecord } from '../../../src/pb/lumora_pb';
import type { IUserSessionService } from '../../../src/services/auth/IUserSessionService';
import type { IChallengeService } from '../../../src/services/practice/IChallengeService';
import type { IPKService } from '../../../src/services/social/IPKService';

/** A battle service whose commands succeed for the battle "pk1", with a pushable event stream and a fixed history (null: it fails). */
export function fakePK(history: PKRecord[] | null = []) {
  const events = new StreamController<PKEvent>();
  // `getPKResult` and `acceptPK` are bare mocks that return undefined until a test gives them an
  // implementation.
  const service = {
    pkEvents: events.stream,
    matchPK: jest.fn(async () => success('pk1')),
    invitePK: jest.fn(async () => success('pk1')),
    cancelPK: jest.fn(async () => success()),
    submitAnswer: jest.fn(async () => success({ isCorrect: true, score: 10, correctAnswers: ['A'] })),
    getPKResult: jest.fn(),
    acceptPK: jest.fn(),
    getPKHistory: jest.fn(async () =>
      history ? success(pagedResult(history, history.length, '')) : failure('server', { message: 'history down' }),
    ),
  };
  // The intersection type lets one object be passed as the service and still offer mock methods
  // such as `mockResolvedValueOnce`.
  return { events, service: service as unknown as IPKService & typeof service };
}

export const fakePKChallenge = {
  getAllSubjects: async () =>
    success(create(GetAllSubjectsResponseSchema, { subjects: [{ id: 's1', name: 'Bonds' }] })),
  getQuestions: async () => success([]),
} as unknown as IChallengeService;
export const fakePKSession = { currentUser: { username: 'me' } } as unknown as IUserSessionService;
