/*
 * Tests the Babel plugin that puts off building protobuf descriptors until they are read. A sample
 * of generated code is compiled with the plugin and run in a separate VM context against fake
 * descriptor builders, which log their calls; the cases then read exports and compare the log, so
 * the order of reads within a case matters.
 */
import { transformSync } from '@babel/core';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyProtoDescriptors = require('./lib/lazyProtoDescriptors');

/** Generated protocol code in the shape protoc-gen-es writes it. */
const GENERATED = `
import type { GenFile, GenMessage } from "@bufbuild/protobuf/codegenv2";
import { enumDesc, fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";
export const file_demo: GenFile = /*@__PURE__*/
  fileDesc("BASE64");
export type Ping = { $typeName: "demo.Ping" };
export const PingSchema: GenMessage<Ping> = /*@__PURE__*/
  messageDesc(file_demo, 0);
export enum Kind { UNSPECIFIED = 0, LOUD = 1 }
export const KindSchema = /*@__PURE__*/
  enumDesc(file_demo, 0);
`;

/**
 * Each call compiles and runs the sample afresh, so no case sees descriptors built by another. The
 * project's Babel configuration is switched off, leaving just the plugins and preset named here.
 */
function load() {
  const { code } = transformSync(GENERATED, {
    filename: '/app/src/pb/demo_pb.ts',
    babelrc: false,
    configFile: false,
    plugins: [lazyProtoDescriptors, '@babel/plugin-transform-modules-commonjs'],
    presets: ['@babel/preset-typescript'],
  })!;
  const calls: string[] = [];
  // The comma expressions log the call, then return the descriptor. Message and enum objects come
  // out of the file object itself, which lets the cases compare them by identity.
  const codegen = {
    fileDesc: (data: string) => (calls.push(`file ${data}`), { name: 'demo.proto', messages: [{}], enums: [{}] }),
    messageDesc: (file: { messages: object[] }, i: number) => (calls.push(`message ${i}`), file.messages[i]),
    enumDesc: (file: { enums: object[] }, i: number) => (calls.push(`enum ${i}`), file.enums[i]),
  };
  const module = { exports: {} as Record<string, unknown> };
  // Whatever module name is asked for, `require` gives the fakes.
  vm.runInNewContext(code!, { module, exports: module.exports, require: () => codegen, Object });
  return { exports: module.exports, calls };
}

describe('lazyProtoDescriptors', () => {
  it('builds no descriptor when the module loads, and keeps the enums plain values', () => {
    const { exports, calls } = load();
    expect(exports.Kind).toEqual(expect.objectContaining({ LOUD: 1, 1: 'LOUD' }));
    expect(calls).toEqual([]);
  });

  it('builds a descriptor (and the file first) on its first read, the same object on every read', () => {
    const { exports, calls } = load();
    const schema = exports.PingSchema;
    // `PingSchema` takes `file_demo` as an argument, so the file is built before the message.
    expect(calls).toEqual(['file BASE64', 'message 0']);
    expect(exports.PingSchema).toBe(schema);
    expect(exports.KindSchema).toBe((exports.file_demo as { enums: object[] }).enums[0]);
    // `file BASE64` still appears once, although `KindSchema` and `file_demo` were read since.
    expect(calls).toEqual(['file BASE64', 'message 0', 'enum 0']);
  });
});
