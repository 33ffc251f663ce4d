// The web export's page learns the signed-in chunk's address here: a meta tag
// in its head, which the page's own script reads to start that download beside
// the start bundle's when a session is stored (see public/index.html).
const SIGNED_IN_ENTRY = 'src/features/shell/signed_in.ts';
const META_NAME = 'brisko-signed-in-chunk';

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Adds the meta tag to an export's assets. Expo puts an asset of type
 * "css-external" into the page's head as it is and writes no file for it;
 * anything but a web export with the chunk passes through unchanged.
 */
function withSignedInChunkMeta(output) {
  if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
  const chunk = output.artifacts.find(
    (a) => a.type === 'js' && a.metadata && a.metadata.isAsync && a.originFilename && a.originFilename.replace(/\\/g, '/') === SIGNED_IN_ENTRY,
  );
  if (!chunk) return output;
  const href = '/' + chunk.filename.replace(/^\/+/, '');
  const meta = {
    type: 'css-external',
    filename: `${META_NAME}.meta`,
    originFilename: SIGNED_IN_ENTRY,
    source: `<meta name="${META_NAME}" content="${escapeAttribute(href)}">`,
    metadata: {},
  };
  return { ...output, artifacts: [...output.artifacts, meta] };
}

/** Wraps Expo's serializer so a web export's page gets the meta tag. */
function serializerWithSignedInChunkMeta(serializer) {
  const wrapped = async (...args) => withSignedInChunkMeta(await serializer(...args));
  return Object.assign(wrapped, serializer);
}

module.exports = { META_NAME, serializerWithSignedInChunkMeta, withSignedInChunkMeta };
