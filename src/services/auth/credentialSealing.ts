/**
 * Sealing the parameters of a login or a registration for the server: the parameters are
 * encoded and sealed with the fresh session key they carry, and the request carries the
 * sealed key, the ephemeral public key and the sealed parameters.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import { errorText } from '@/core/errorText';
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { appProtocolCode } from '@/infrastructure/channel/loadProtocolCode';
import type { ProtocolCode } from '@/infrastructure/channel/loadProtocolCode';
import type { EncryptedPayload, ICryptoService } from '@/infrastructure/crypto/ICryptoService';
import type {
  LoginParamSchema,
  LoginRequestSchema,
  RegisterAccountParamSchema,
  RegisterAccountRequestSchema,
} from '@/pb/lumora_pb';

/** A login's parameters, with the session key they carry. */
export type LoginParamInit = MessageInitShape<typeof LoginParamSchema> & { aesKey: Uint8Array };
/** A registration's parameters, with the session key they carry. */
export type RegisterAccountParamInit = MessageInitShape<typeof RegisterAccountParamSchema> & { aesKey: Uint8Array };

/** The parameters' bytes, once the protocol code is there (a load that fails is a network failure). */
async function encoded(encode: (code: ProtocolCode) => Uint8Array): Promise<Result<Uint8Array>> {
  try {
    return success(encode(appProtocolCode.now ?? (await appProtocolCode.load())));
  } catch (e) {
    return failure(AppErrorCode.network, { message: errorText(e), cause: e });
  }
}

/**
 * Loads the protocol code and builds its message descriptors, which the first sealing would
 * otherwise build in the middle of the login. Never fails: the sealing then does it itself.
 */
export function prepareSealing(): void {
  appProtocolCode
    .load()
    .then((code) => code.buildDescriptors())
    .catch(() => undefined);
}

/** The UTF-8 bytes a login signature covers: user name, timestamp in decimal digits and nonce, unseparated. */
export function loginSignedText(username: string, timestamp: bigint | number, nonce: string): Uint8Array {
  return new TextEncoder().encode(`${username}${timestamp.toString()}${nonce}`);
}

function sealedFields(sealed: EncryptedPayload, useTestEnvironment: boolean) {
  return { aesKey: sealed.sealedKey, pubkey: sealed.ephemeralPublicKey, useTestEnvironment };
}

/** The login request for `param`, sealed with the session key it carries. */
export async function sealLogin(
  sealing: ICryptoService,
  param: LoginParamInit,
  useTestEnvironment: boolean,
): Promise<Result<MessageInitShape<typeof LoginRequestSchema>>> {
  const bytes = await encoded((code) => code.encodeLoginParam(param));
  if (bytes.isFailure) return failure(bytes.error);
  const sealed = await sealing.encryptRequest(bytes.value, param.aesKey);
  if (sealed.isFailure) return failure(sealed.error);
  return success({ ...sealedFields(sealed.value, useTestEnvironment), loginParam: sealed.value.sealedParams });
}

/** The registration request for `param`, sealed with the session key it carries. */
export async function sealRegistration(
  sealing: ICryptoService,
  param: RegisterAccountParamInit,
  useTestEnvironment: boolean,
): Promise<Result<MessageInitShape<typeof RegisterAccountRequestSchema>>> {
  const bytes = await encoded((code) => code.encodeRegisterAccountParam(param));
  if (bytes.isFailure) return failure(bytes.error);
  const sealed = await sealing.encryptRequest(bytes.value, param.aesKey);
  if (sealed.isFailure) return failure(sealed.error);
  return success({
    ...sealedFields(sealed.value, useTestEnvironment),
    registerAccountParam: sealed.value.sealedParams,
  });
}
