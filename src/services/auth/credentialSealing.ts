/**
 * Sealing the parameters of a login or a registration for the server: the parameters are
 * encoded and sealed with the fresh session key they carry, and the request carries the
 * sealed key, the ephemeral public key and the sealed parameters.
 */
import { toBinary } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';

import { failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import type { EncryptedPayload, ICryptoService } from '@/infrastructure/crypto/ICryptoService';
import { LoginParamSchema, RegisterAccountParamSchema } from '@/pb/lumora_pb';
import type {
  LoginParam,
  LoginRequestSchema,
  RegisterAccountParam,
  RegisterAccountRequestSchema,
} from '@/pb/lumora_pb';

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
  param: LoginParam,
  useTestEnvironment: boolean,
): Promise<Result<MessageInitShape<typeof LoginRequestSchema>>> {
  const sealed = await sealing.encryptRequest(toBinary(LoginParamSchema, param), param.aesKey);
  if (sealed.isFailure) return failure(sealed.error);
  return success({ ...sealedFields(sealed.value, useTestEnvironment), loginParam: sealed.value.sealedParams });
}

/** The registration request for `param`, sealed with the session key it carries. */
export async function sealRegistration(
  sealing: ICryptoService,
  param: RegisterAccountParam,
  useTestEnvironment: boolean,
): Promise<Result<MessageInitShape<typeof RegisterAccountRequestSchema>>> {
  const sealed = await sealing.encryptRequest(toBinary(RegisterAccountParamSchema, param), param.aesKey);
  if (sealed.isFailure) return failure(sealed.error);
  return success({
    ...sealedFields(sealed.value, useTestEnvironment),
    registerAccountParam: sealed.value.sealedParams,
  });
}
