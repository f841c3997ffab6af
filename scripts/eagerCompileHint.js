// Marks the browser's start-up bundles for eager compilation. Chrome (136 and later) compiles every
// function of a file whose first line is this comment on a background thread while the file
// streams in; otherwise it compiles each module's code on the main thread when first called, which
// is most of the start-up bundles' code before the first screen. Bundles fetched on demand are left
// lazy: much of them may never run. Other engines read the line as a comment.

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Artifacts with the start-up JavaScript (not fetched on demand) marked, and its maps shifted. */
function markArtifacts(artifacts) {
  const marked = new Set();
  const withHint = artifacts.map((artifact) => {
    if (
      artifact?.type !== 'js' ||
      artifact.metadata?.isAsync !== false ||
      typeof artifact.source !== 'string' ||
      artifact.source.startsWith(HINT)
    ) {
      return artifact;
    }
    marked.add(`${artifact.filename}.map`);
    return { ...artifact, source: HINT + artifact.source };
  });
  // The added line moves every mapped line down by one.
  return withHint.map((artifact) => {
    if (artifact?.type !== 'map' || !marked.has(artifact.filename)) return artifact;
    const map = JSON.parse(artifact.source);
    map.mappings = `;${map.mappings}`;
    return { ...artifact, source: JSON.stringify(map) };
  });
}

/**
 * A static export's output (its artifacts, as a list or inside `{ artifacts, assets }`, or the
 * JSON text of either) with the start-up bundles marked; any other output as it is.
 */
function markStartupBundles(output) {
  let value = output;
  if (typeof output === 'string') {
    if (!/^\s*[[{]/.test(output)) return output; // a plain bundle (the dev server)
    try {
      value = JSON.parse(output);
    } catch {
      return output;
    }
  }
  let marked;
  if (Array.isArray(value)) marked = markArtifacts(value);
  else if (value && Array.isArray(value.artifacts)) {
    marked = { ...value, artifacts: markArtifacts(value.artifacts) };
  } else return output;
  return typeof output === 'string' ? JSON.stringify(marked) : marked;
}

/** `serializer` wrapped so that its browser output comes marked. */
function withEagerCompileHint(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph?.transformOptions?.platform !== 'web') return output;
    return markStartupBundles(output);
  };
}

module.exports = { HINT, markStartupBundles, withEagerCompileHint };
