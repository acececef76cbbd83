/*
 * Runs call and callStream against hand-made channels that record the requests they receive and
 * answer from memory, so both what is sent and what comes back can be checked. The load-failure
 * tests register a './protocolCode' factory that throws on its first run, and only then take the
 * module under test from a fresh registry, because the copy imported here may already hold loaded
 * code. Each of them removes its mock at the end so that later tests load the real code.
 */
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { SingleStreamController } from '@/core/stream';
import { create } from '@bufbuild/protobuf';
import { CommandType, ResponseSchema } from '@/pb/lumora_pb';
import type { Request, Response } from '@/pb/lumora_pb';

import { call } from './call';

/**
 * Gives the same reply to every request, whatever its type, so a test has to pass a reply that
 * fits the command it sends.
 */
function fakeChannel(reply: Result<Response>) {
  const sent: Request[] = [];
  return {
    sent,
    sendCommand: async (request: Request): Promise<Result<Response>> => {
      sent.push(request);
      return reply;
    },
  };
}

/** The command call in a module registry of its own, so that it loads the protocol code afresh. */
function freshCall(): typeof import('./call') {
  // The assertion holds because isolateModules runs its callback before it returns.
  let fresh!: typeof import('./call');
  jest.resetModules();
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./call')>('./call');
  });
  return fresh;
}

describe('call', () => {
  it('builds the payload from its init and reads the reply payload of the command', async () => {
    const response = create(ResponseSchema, {
      type: CommandType.COMMAND_GET_CONFIG,
      payload: { case: 'getUserConfigResponse', value: { configs: [{ key: 1, value: 'Ann' }] } },
    });
    const channel = fakeChannel(success(response));
    const result = await call(channel, CommandType.COMMAND_GET_CONFIG, {});
    // The command's name would give getConfigRequest; this field is one of the exceptions to the
    // naming rule.
    expect(channel.sent[0].payload.case).toBe('getUserConfigRequest');
    expect(result.isSuccess && result.value.configs[0].value).toBe('Ann');
  });

  it('gives an empty reply message when the reply carries no payload', async () => {
    const channel = fakeChannel(success(create(ResponseSchema, { type: CommandType.COMMAND_GET_CONFIG })));
    const result = await call(channel, CommandType.COMMAND_GET_CONFIG);
    expect(result.isSuccess && result.value.configs).toEqual([]);
  });

  it('takes only the payload of the command it sends', async () => {
    const channel = fakeChannel(success(create(ResponseSchema)));
    // @ts-expect-error the configuration request has no user name
    await call(channel, CommandType.COMMAND_GET_CONFIG, { userName: 'ann' });
    // The directive above is the type check: it becomes a compile error itself once the init is
    // accepted. At run time the request still goes out.
    expect(channel.sent).toHaveLength(1);
  });

  it('fails as the network does, sending nothing, while the protocol code cannot load, and loads it on the next call', async () => {
    let loads = 0;
    jest.doMock('./protocolCode', () => {
      // Counts the factory runs: the first throws, and a later one gives the real module.
      loads++;
      if (loads === 1) throw new Error('chunk failed to load');
      return jest.requireActual('./protocolCode');
    });
    const fresh = freshCall().call;
    const channel = fakeChannel(success(create(ResponseSchema, { type: CommandType.COMMAND_GET_CONFIG })));
    const failed = await fresh(channel, CommandType.COMMAND_GET_CONFIG);
    expect(failed.isFailure && [failed.error.code, failed.error.message]).toEqual([
      AppErrorCode.network,
      'chunk failed to load',
    ]);
    // The load comes before the request is built, so its failure leaves the channel untouched.
    expect(channel.sent).toEqual([]);
    // Succeeds only if the failed load was not kept as the lasting outcome.
    expect((await fresh(channel, CommandType.COMMAND_GET_CONFIG)).isSuccess).toBe(true);
    expect(channel.sent).toHaveLength(1);
    jest.dontMock('./protocolCode');
  });

  it('streams a call made before the protocol code has loaded once it has, and ends it with the load failure', async () => {
    let loads = 0;
    jest.doMock('./protocolCode', () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed to load');
      return jest.requireActual('./protocolCode');
    });
    const { callStream } = freshCall();
    const sent: Request[] = [];
    const channel = {
      sendRequest: (request: Request) => {
        sent.push(request);
        const replies = new SingleStreamController<Response>();
        // Both replies are added and the stream closed before anyone listens, so the controller
        // has to hold them for its listener.
        for (let i = 0; i < 2; i++) replies.add(create(ResponseSchema, { type: request.type, isContinue: true }));
        replies.close();
        return replies.stream;
      },
    };
    await expect(callStream(channel, CommandType.COMMAND_AI_CHAT, { question: 'q' }).toList()).rejects.toThrow(
      'chunk failed to load',
    );
    expect(sent).toEqual([]);
    expect(await callStream(channel, CommandType.COMMAND_AI_CHAT, { question: 'q' }).toList()).toHaveLength(2);
    // Two replies but one request: the failed first call sent nothing, even afterwards.
    expect(sent.map((r) => r.payload.case)).toEqual(['aiChatRequest']);
    jest.dontMock('./protocolCode');
  });

  it('passes the channel failure on', async () => {
    const channel = fakeChannel(failure('timeout', { message: 'slow' }));
    const result = await call(channel, CommandType.COMMAND_GET_CONFIG);
    expect(result.isFailure && result.error.message).toBe('slow');
  });
});
