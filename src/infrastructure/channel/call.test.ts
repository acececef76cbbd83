import { failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { create } from '@bufbuild/protobuf';
import { CommandType, ResponseSchema } from '@/pb/lumora_pb';
import type { Request, Response } from '@/pb/lumora_pb';

import { call } from './call';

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

describe('call', () => {
  it('builds the payload from its init and reads the reply payload of the command', async () => {
    const response = create(ResponseSchema, {
      type: CommandType.COMMAND_GET_CONFIG,
      payload: { case: 'getUserConfigResponse', value: { configs: [{ key: 1, value: 'Ann' }] } },
    });
    const channel = fakeChannel(success(response));
    const result = await call(channel, CommandType.COMMAND_GET_CONFIG, {});
    expect(channel.sent[0].payload.case).toBe('getUserConfigRequest');
    expect(result.isSuccess && result.value.configs[0].value).toBe('Ann');
  });

  it('gives an empty reply message when the reply carries no payload', async () => {
    const channel = fakeChannel(success(create(ResponseSchema, { type: CommandType.COMMAND_GET_CONFIG })));
    const result = await call(channel, CommandType.COMMAND_GET_CONFIG);
    expect(result.isSuccess && result.value.configs).toEqual([]);
  });

  it('takes only the payload of the command it sends', () => {
    const channel = fakeChannel(success(create(ResponseSchema)));
    // @ts-expect-error the configuration request has no user name
    void call(channel, CommandType.COMMAND_GET_CONFIG, { userName: 'ann' });
    expect(channel.sent).toHaveLength(1);
  });

  it('passes the channel failure on', async () => {
    const channel = fakeChannel(failure('timeout', { message: 'slow' }));
    const result = await call(channel, CommandType.COMMAND_GET_CONFIG);
    expect(result.isFailure && result.error.message).toBe('slow');
  });
});
