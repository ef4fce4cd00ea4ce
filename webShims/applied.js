// Whether the redirects applied in a web build. The bundler asks of every production web
// build whether each stand-in is in its module graph (metro.config.js); the browser suite asks
// of the test export, from its source maps and scripts, that each stand-in is in it and what
// it leaves out is not (scripts/checkWebExport.mjs: the graph still holds code that tree
// shaking drops later). If the resolver hook stops matching (a linked node_modules, a nested
// copy of a library, a Metro change), the app still works and only this sees it.

/** The rules of `rules` whose stand-in `modules` (paths relative to the project, with /) does not hold. */
function unappliedRedirects(rules, modules) {
  return rules
    .filter((rule) => !modules.has(`webShims/${rule.folder}/${rule.shim}`))
    .map(
      (rule) =>
        `webShims/${rule.folder}, rule "${rule.name}": the build does not hold webShims/${rule.folder}/${rule.shim}; the redirect did not apply.`,
    );
}

/** The problems with `rules` in a build that holds `modules` and whose scripts say `text`. */
function redirectProblems(rules, modules, text) {
  const problems = unappliedRedirects(rules, modules);
  for (const rule of rules) {
    const where = `webShims/${rule.folder}, rule "${rule.name}"`;
    // From any copy of the library, a nested or linked one too.
    for (const file of rule.leavesOut ?? []) {
      const held = [...modules].find((module) => module === `node_modules/${file}` || module.endsWith(`/node_modules/${file}`));
      if (held) problems.push(`${where}: the build holds ${held}, which the rule leaves out.`);
    }
    for (const marker of rule.leavesOutText ?? []) {
      if (text.some((code) => code.includes(marker)))
        problems.push(`${where}: the build's scripts say ${marker}, which the rule leaves out.`);
    }
  }
  return problems;
}

module.exports = { redirectProblems, unappliedRedirects };
