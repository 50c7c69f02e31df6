// Tiny stand-in ONNX graphs with the input and output names of the neural
// voice's four networks, written straight as ONNX protobuf bytes, plus the
// three JSON files the engine reads. The real runtime runs them, so tensor
// plumbing, the flow steps and the WAV length are checked without the model.
//
// What they compute: duration = 0.05 s per text token; text_emb = text_mask;
// each flow step answers (current_step + 1) / total_step everywhere (so the
// final latent is all ones only when the five steps ran in order); the
// vocoder flattens the latent to [1, C × L] samples.

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SupertonicModelFile } from '../supertonicFiles.ts';

// ---------------------------------------------------------------- protobuf writer

type Field = Uint8Array;

/**
 * Encodes seven bits per byte, lowest first, with the high bit set while more bytes follow: 300
 * becomes 0xAC 0x02. The loop runs at least once, so 0 still yields one byte. Wrapping to 64 bits
 * turns -1 into ten bytes, as protobuf expects for negative int64 values.
 */
function varint(value: number | bigint): number[] {
  let v = BigInt.asUintN(64, BigInt(value));
  const out: number[] = [];
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) byte |= 0x80;
    out.push(byte);
  } while (v !== 0n);
  return out;
}

/**
 * Sums the lengths first and then copies, so no part is copied twice. An empty list gives an empty
 * array, which is a valid empty message.
 */
const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * The key is the field number shifted by three, with wire type 0 for a varint in the low bits.
 * Field 1 with value 8 becomes the bytes 08 08.
 */
const intField = (field: number, value: number | bigint): Field => Uint8Array.from([...varint(field << 3), ...varint(value)]);
/**
 * Wire type 2 marks length-delimited content: key, byte count, then the bytes. Strings and nested
 * messages share this form, so a nested message must be complete before it is wrapped.
 */
const bytesField = (field: number, bytes: Uint8Array): Field => concat([Uint8Array.from([...varint((field << 3) | 2), ...varint(bytes.length)]), bytes]);
const textField = (field: number, text: string): Field => bytesField(field, new TextEncoder().encode(text));
const message = (...fields: Field[]) => concat(fields);

/**
 * Element type codes as ONNX numbers them; they must agree with the raw bytes passed to tensor.
 */
const FLOAT = 1;
const INT64 = 7;

type Dim = number | string;

/**
 * Describes one graph input or output. A number fixes the dimension, while a string names a free
 * one, so [1, 'n'] accepts one row of whatever length the caller feeds.
 */
function valueInfo(name: string, elemType: number, dims: Dim[]): Uint8Array {
  const shape = message(...dims.map((d) => bytesField(1, typeof d === 'number' ? intField(1, d) : textField(2, d))));
  const tensorType = message(intField(1, elemType), bytesField(2, shape));
  return message(textField(1, name), bytesField(2, bytesField(1, tensorType)));
}

/**
 * The raw bytes carry no shape of their own: the product of dims times the element size has to
 * equal their length. Dims [2] with INT64 needs 16 bytes.
 */
function tensor(name: string, elemType: number, dims: number[], raw: Uint8Array): Uint8Array {
  return message(...dims.map((d) => intField(1, d)), intField(2, elemType), textField(8, name), bytesField(9, raw));
}

/**
 * Typed arrays use the byte order of the machine, and ONNX raw data is little-endian, so this
 * relies on a little-endian host.
 */
const floats = (...values: number[]) => new Uint8Array(Float32Array.from(values).buffer);
const int64s = (...values: number[]) => new Uint8Array(BigInt64Array.from(values.map(BigInt)).buffer);

/**
 * Field 20 states the attribute's kind, with 2 for a single integer, and has to match field 3,
 * where the value sits.
 */
function intAttribute(name: string, value: number): Uint8Array {
  return message(textField(1, name), intField(3, value), intField(20, 2));
}

/**
 * Names the node after its operator and first output, for example 'Mul_duration', so at least one
 * output is required. Names stay distinct within a graph because an output name may be produced
 * just once.
 */
function node(op: string, inputs: string[], outputs: string[], attributes: Uint8Array[] = []): Uint8Array {
  return message(...inputs.map((i) => textField(1, i)), ...outputs.map((o) => textField(2, o)), textField(3, `${op}_${outputs[0]}`), textField(4, op), ...attributes.map((a) => bytesField(5, a)));
}

/**
 * Nodes must be listed in the order they run, since ONNX requires a value to be produced before a
 * later node reads it. Initializers are constants that nodes refer to by name.
 */
function model(graph: { name: string; nodes: Uint8Array[]; initializers?: Uint8Array[]; inputs: Uint8Array[]; outputs: Uint8Array[] }): Uint8Array {
  const g = message(
    ...graph.nodes.map((n) => bytesField(1, n)),
    textField(2, graph.name),
    ...(graph.initializers ?? []).map((t) => bytesField(5, t)),
    ...graph.inputs.map((v) => bytesField(11, v)),
    ...graph.outputs.map((v) => bytesField(12, v)),
  );
  // Field 1 is the format version and field 8 the operator set, here 17. The operator set decides
  // how nodes are read: in 17, ReduceSum takes its axes as an optional input.
  return message(intField(1, 8), textField(2, 'korvana-stand-in'), bytesField(7, g), bytesField(8, message(textField(1, ''), intField(2, 17))));
}

// ---------------------------------------------------------------- the four networks

export const standInSecondsPerToken = 0.05;

/**
 * Without axes, ReduceSum adds up the whole mask, and keepdims 0 leaves a scalar. Multiplying by
 * the one-element per_token brings the shape back to [1]: 20 unmasked tokens give 20 × 0.05 = 1
 * second. Masked tokens count as zero.
 */
export function durationPredictorGraph(): Uint8Array {
  return model({
    name: 'duration_predictor',
    nodes: [node('ReduceSum', ['text_mask'], ['tokens'], [intAttribute('keepdims', 0)]), node('Mul', ['tokens', 'per_token'], ['duration'])],
    initializers: [tensor('per_token', FLOAT, [1], floats(standInSecondsPerToken))],
    inputs: [valueInfo('text_ids', INT64, [1, 'n']), valueInfo('style_dp', FLOAT, [1, 'a', 'b']), valueInfo('text_mask', FLOAT, [1, 1, 'n'])],
    outputs: [valueInfo('duration', FLOAT, [1])],
  });
}

/**
 * The ids and the style are declared though no node reads them, so the runtime accepts the same
 * feeds by name as for a full network.
 */
export function textEncoderGraph(): Uint8Array {
  return model({
    name: 'text_encoder',
    nodes: [node('Identity', ['text_mask'], ['text_emb'])],
    inputs: [valueInfo('text_ids', INT64, [1, 'n']), valueInfo('style_ttl', FLOAT, [1, 'a', 'b']), valueInfo('text_mask', FLOAT, [1, 1, 'n'])],
    outputs: [valueInfo('text_emb', FLOAT, [1, 1, 'n'])],
  });
}

/**
 * Multiplying by zero drops the noise but keeps the latent's shape, which the one-element share
 * then fills by broadcasting. With five steps, step 0 gives 0.2 and step 4 gives 1. The last
 * multiplication sets positions outside latent_mask to 0, so a wrong mask shows up in the samples.
 */
export function vectorEstimatorGraph(): Uint8Array {
  return model({
    name: 'vector_estimator',
    nodes: [
      node('Mul', ['noisy_latent', 'zero'], ['cleared']),
      node('Add', ['current_step', 'one'], ['next_step']),
      node('Div', ['next_step', 'total_step'], ['share']),
      node('Add', ['cleared', 'share'], ['stepped']),
      node('Mul', ['stepped', 'latent_mask'], ['denoised_latent']),
    ],
    initializers: [tensor('zero', FLOAT, [1], floats(0)), tensor('one', FLOAT, [1], floats(1))],
    inputs: [
      valueInfo('noisy_latent', FLOAT, [1, 'c', 'l']),
      valueInfo('text_emb', FLOAT, [1, 1, 'n']),
      valueInfo('style_ttl', FLOAT, [1, 'a', 'b']),
      valueInfo('text_mask', FLOAT, [1, 1, 'n']),
      valueInfo('latent_mask', FLOAT, [1, 1, 'l']),
      valueInfo('total_step', FLOAT, [1]),
      valueInfo('current_step', FLOAT, [1]),
    ],
    outputs: [valueInfo('denoised_latent', FLOAT, [1, 'c', 'l'])],
  });
}

/**
 * The -1 lets the runtime work out the sample count, so a latent of [1, 4, 3] becomes [1, 12].
 * Values go channel by channel and are not changed.
 */
export function vocoderGraph(): Uint8Array {
  return model({
    name: 'vocoder',
    nodes: [node('Reshape', ['latent', 'flat'], ['wav_tts'])],
    initializers: [tensor('flat', INT64, [2], int64s(1, -1))],
    inputs: [valueInfo('latent', FLOAT, [1, 'c', 'l'])],
    outputs: [valueInfo('wav_tts', FLOAT, [1, 's'])],
  });
}

// ---------------------------------------------------------------- the whole folder

export interface StandInConfig {
  /** Omit to test the default rate. */
  sampleRate?: number;
  baseChunkSize: number;
  chunkCompressFactor: number;
  latentDim: number;
}

export const standInConfig: StandInConfig = { sampleRate: 100, baseChunkSize: 2, chunkCompressFactor: 2, latentDim: 2 };

/** The seven files, in the order of the real pack, with their bytes. */
export function standInFiles(config: StandInConfig = standInConfig): Array<{ relativePath: string; content: Uint8Array }> {
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const ae: Record<string, number> = { base_chunk_size: config.baseChunkSize };
  // Adds the key just when a rate is given, so the engine meets a file in which it is absent.
  if (config.sampleRate !== undefined) ae.sample_rate = config.sampleRate;
  const indexer: Record<string, number> = {};
  // Maps printable ASCII to 1 through 95: space (32) becomes 1, 'A' (65) becomes 34 and '~' (126)
  // becomes 95. Other characters have no entry at all, which lets a test reach the case of an
  // unknown character.
  for (let code = 32; code < 127; code += 1) indexer[String(code)] = code - 31;
  return [
    { relativePath: 'onnx/duration_predictor.onnx', content: durationPredictorGraph() },
    { relativePath: 'onnx/text_encoder.onnx', content: textEncoderGraph() },
    { relativePath: 'onnx/tts.json', content: json({ ae, ttl: { chunk_compress_factor: config.chunkCompressFactor, latent_dim: config.latentDim } }) },
    { relativePath: 'onnx/unicode_indexer.json', content: json(indexer) },
    { relativePath: 'onnx/vector_estimator.onnx', content: vectorEstimatorGraph() },
    { relativePath: 'onnx/vocoder.onnx', content: vocoderGraph() },
    {
      relativePath: 'voice_styles/M4.json',
      content: json({ style_ttl: { dims: [1, 2, 3], data: [[[0.1, 0.2, 0.3], [0.4, 0.5, 0.6]]] }, style_dp: { dims: [1, 1, 2], data: [[[1, 2]]] } }),
    },
  ];
}

/** The pinned-file rows of the stand-in pack. */
export function standInTable(files = standInFiles()): SupertonicModelFile[] {
  // Size and digest come from the very bytes passed in. For a changed config, pass the same files
  // here and to writeStandInPack, or the table will not match the folder.
  return files.map((f) => ({ relativePath: f.relativePath, bytes: f.content.length, sha256: createHash('sha256').update(f.content).digest('hex') }));
}

export function writeStandInPack(dir: string, files = standInFiles()): void {
  for (const f of files) {
    // Relative paths use forward slashes; splitting them lets join apply the platform's separator.
    const path = join(dir, ...f.relativePath.split('/'));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, f.content);
  }
}
