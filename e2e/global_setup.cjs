// One export before the workers start: each suite's own check would otherwise race another
// worker's build into the same directory when the sources have changed.
module.exports = () => require('../scripts/web_export.cjs').ensureWebExport();
