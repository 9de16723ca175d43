/**
 * What a web export's JavaScript is made of: each chunk's size as served (raw, gzip, brotli),
 * which chunks the document loads before any code runs (its first load), and, from the export's
 * source maps, how many bytes of each chunk every package or app folder takes.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ChunkSize {
  /** Path under the export, e.g. "_expo/static/js/web/index-….js". */
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
  /** Loaded by a script tag of index.html. */
  readonly firstLoad: boolean;
}

export function gzipSize(data: Buffer): number {
  return zlib.gzipSync(data, { level: 9 }).length;
}

export function brotliSize(data: Buffer): number {
  return zlib.brotliCompressSync(data, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

/** The scripts index.html loads, as paths under the export. */
export function firstLoadScripts(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    decodeURIComponent(m[1]).replace(/^\//, ''),
  );
}

function jsFiles(dir: string, root: string, into: string[]): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) jsFiles(full, root, into);
    else if (entry.name.endsWith('.js'))
      into.push(path.relative(root, full).split(path.sep).join('/'));
  }
}

export function chunkSizes(exportDir: string): ChunkSize[] {
  const first = new Set(firstLoadScripts(exportDir));
  const files: string[] = [];
  jsFiles(path.join(exportDir, '_expo', 'static', 'js'), exportDir, files);
  return files.sort().map((file) => {
    const data = fs.readFileSync(path.join(exportDir, file));
    return {
      file,
      bytes: data.length,
      gzipBytes: gzipSize(data),
      brotliBytes: brotliSize(data),
      firstLoad: first.has(file),
    };
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * Bytes of generated code per source file of a source map: each mapping segment owns the code
 * from its column to the next segment (or the line's end, newline included).
 */
export function bytesPerSource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (source: number, count: number) => {
    if (source < 0 || count <= 0) return;
    const name = map.sources[source];
    totals.set(name, (totals.get(name) ?? 0) + count);
  };
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex];
    const lineLength = Buffer.byteLength(line) + 1;
    const segments = mappingLines[lineIndex] ? mappingLines[lineIndex].split(',') : [];
    let column = 0;
    let previousColumn = -1;
    let previousSource = -1;
    for (const segment of segments) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (previousColumn >= 0) add(previousSource, column - previousColumn);
      else add(-1, column);
      if (fields.length >= 4) source += fields[1];
      previousColumn = column;
      previousSource = fields.length >= 4 ? source : -1;
    }
    if (previousColumn >= 0) add(previousSource, lineLength - previousColumn);
  }
  return totals;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`Bad source map segment ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native-web", "@firebase/firestore", or the app folder "src/presentation/pages/profile". */
export function packageOf(source: string): string {
  const parts = source.replace(/^\/+/, '').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[modules + 2]}` : name;
  }
  if (parts[0] === 'src') return parts.slice(0, Math.min(parts.length - 1, 4)).join('/');
  return parts.length > 1 ? parts.slice(0, -1).join('/') : parts[0];
}

/** Bytes per package in one chunk, from its source map next to it. */
export function packagesOfChunk(exportDir: string, file: string): Map<string, number> {
  const mapFile = path.join(exportDir, `${file}.map`);
  if (!fs.existsSync(mapFile)) return new Map();
  const code = fs.readFileSync(path.join(exportDir, file), 'utf8');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const result = new Map<string, number>();
  for (const [source, bytes] of bytesPerSource(code, map)) {
    const name = packageOf(source);
    result.set(name, (result.get(name) ?? 0) + bytes);
  }
  return result;
}
