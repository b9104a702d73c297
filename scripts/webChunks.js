// How the web export's scripts reach the page (metro.config.js runs every export through it).
//
// Expo's exporter puts each module that two lazy chunks share into one script and has the page run
// it before the entry, so the splash waited for the code of every page. Here that script leaves the
// page's script tags: the page only prefetches it, and the app runs it before the first chunk it
// loads (src/shell/sharedCode.web.ts). A prefetch only downloads it: a preload also compiled
// all of it beside the entry's own compiling, and the splash came later for it. And each script
// asks the browser to compile all of its functions while it downloads, off the main thread: nearly
// all of a chunk runs as soon as it is there, and compiling it function by function on the first
// call made the longest tasks of the start-up.

const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;
// Chromium's hint; other browsers read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** The attribute that marks the shared script's prefetch for the app. */
const SHARED_MARK = 'data-shared-code';

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A line put before a chunk's code moves everything its source map points at one line down. */
function shiftMapOneLine(mapSource) {
  const map = JSON.parse(mapSource);
  if (typeof map.mappings === 'string') map.mappings = ';' + map.mappings;
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) if (section.offset && section.offset.line > 0) section.offset.line += 1;
  }
  return JSON.stringify(map);
}

/**
 * The export's artifacts rearranged (a new list; the ones given are not changed):
 * - the shared chunk leaves the page's script tags and gets a marked prefetch;
 * - every script starts with the compile hint, its source map shifted to match.
 * A build without a shared chunk keeps its script tags as they are.
 * @param {any[]} artifacts
 * @param {{ baseUrl?: string }} [options]
 */
function arrangeWebChunks(artifacts, { baseUrl = '/' } = {}) {
  const url = (filename) => baseUrl.replace(/\/+$/, '') + '/' + filename.replace(/^\/+/, '');
  const scripts = artifacts.filter((a) => a.type === 'js');
  const shared = scripts.find((a) => SHARED_CHUNK.test(a.filename));
  const scriptNames = new Set(scripts.map((a) => a.filename));
  const arranged = artifacts.map((artifact) => {
    if (artifact.type === 'js') {
      const metadata = { ...artifact.metadata };
      if (artifact === shared) metadata.isAsync = true;
      else if (shared && Array.isArray(metadata.requires)) metadata.requires = metadata.requires.filter((r) => r !== shared.filename);
      return { ...artifact, metadata, source: COMPILE_HINT + artifact.source };
    }
    if (artifact.type === 'map' && scriptNames.has(artifact.filename.replace(/\.map$/, ''))) {
      return { ...artifact, source: shiftMapOneLine(artifact.source) };
    }
    return artifact;
  });
  if (!shared) return arranged;
  // Expo copies an artifact of this kind into the page's head as it stands.
  const prefetch = {
    type: 'css-external',
    originFilename: shared.filename,
    filename: url(shared.filename),
    source: `<link rel="prefetch" href="${escapeAttribute(url(shared.filename))}" ${SHARED_MARK}>`,
    metadata: {},
  };
  return [prefetch, ...arranged];
}

/**
 * Wraps the config's serializer so that every production web export is arranged as above.
 * @param {any} config
 */
function withWebChunks(config) {
  const serialize = config.serializer.customSerializer;
  if (typeof serialize !== 'function') throw new Error('webChunks: the config has no serializer to wrap');
  const arranged = async (entryPoint, preModules, graph, serializerOptions) => {
    const output = await serialize(entryPoint, preModules, graph, serializerOptions);
    const { platform, dev, customTransformOptions } = graph.transformOptions ?? {};
    if (platform !== 'web' || dev) return output;
    // Exports get an object of artifacts (or its JSON); the dev server's bundles are code.
    const parsed = typeof output === 'string' && output.startsWith('{') ? JSON.parse(output) : output;
    if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.artifacts)) return output;
    const baseUrl = typeof customTransformOptions?.baseUrl === 'string' ? customTransformOptions.baseUrl : '/';
    const result = { ...parsed, artifacts: arrangeWebChunks(parsed.artifacts, { baseUrl }) };
    return typeof output === 'string' ? JSON.stringify(result) : result;
  };
  // Expo's own marks on its serializer stay readable on the wrapper.
  config.serializer.customSerializer = Object.assign(arranged, serialize);
  return config;
}

module.exports = { arrangeWebChunks, withWebChunks, COMPILE_HINT, SHARED_MARK };
