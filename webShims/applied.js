// Whether the redirects applied in a production web build: the bundler asks it of every one
// (metro.config.js). If the resolver hook stops matching (a linked node_modules, a Metro change)
// or the library stops making a request from the files a rule names (a rule that lapsed, a
// `.web.js` twin that the web build loads instead), the app still works and only this sees it.

/** For each request of `rules` that no module of Metro's `graph` resolved to the rule's stand-in, a problem. */
function unappliedRedirects(rules, graph) {
  const resolved = new Set();
  for (const module of graph.dependencies.values()) {
    for (const { absolutePath, data } of module.dependencies.values()) resolved.add(`${data.name}\0${absolutePath}`);
  }
  return rules.flatMap((rule) =>
    rule.request
      .filter((request) => !resolved.has(`${request}\0${rule.shimPath}`))
      .map(
        (request) =>
          `webShims/${rule.folder}, rule "${rule.name}": no file of the build has '${request}' go to ${rule.shim}; the redirect did not apply ` +
          `(${rule.library} no longer makes the request from ${rule.from.join(', ')}, or the web build loads another file there).`,
      ),
  );
}

module.exports = { unappliedRedirects };
