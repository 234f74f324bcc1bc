# Sourced by the project's scripts: puts the project's Node first on PATH. The Node on PATH
# serves when it meets `engines` in package.json (22.12 or later); an older one is left alone,
# and the version in .nvmrc is brought from the npm registry's `node` package into .tools/
# (git-ignored) once. That package also carries Node's headers, so native modules
# (better-sqlite3) build against them with no download. Nothing is installed globally.
project_root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)

node_meets_engines() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [major, minor] = process.versions.node.split(".").map(Number)
      process.exit(major >= 24 || (major === 22 && minor >= 12) ? 0 : 1)' 2>/dev/null
}

if ! node_meets_engines; then
  project_node_version=$(tr -d ' \nv' <"$project_root/.nvmrc")
  project_node_dir="$project_root/.tools/node-$project_node_version"
  if [ ! -x "$project_node_dir/node_modules/node/bin/node" ]; then
    echo "The Node on PATH ($(node --version 2>/dev/null || echo none)) is older than the project's; bringing Node $project_node_version from the npm registry into .tools/..."
    mkdir -p "$project_node_dir"
    # the `node` package installs the binary for this machine from its install script
    printf '{ "private": true, "allowScripts": { "node": true } }\n' >"$project_node_dir/package.json"
    npm install --prefix "$project_node_dir" --no-save --no-package-lock --no-audit --no-fund --loglevel=error \
      "node@$project_node_version" >/dev/null
  fi
  export PATH="$project_node_dir/node_modules/node/bin:$PATH"
  for headers in "$project_node_dir"/node_modules/node/node_modules/node-*/include/node; do
    [ -f "$headers/node.h" ] && export npm_config_nodedir=$(cd "$headers/../.." && pwd)
  done
  if ! node_meets_engines; then
    echo "Could not bring the project's Node into .tools/; install Node $project_node_version (see .nvmrc)." >&2
    exit 1
  fi
fi

if [ -z "${VERDEKO_NODE_SAID:-}" ]; then
  echo "Node $(node --version) ($(command -v node))"
  export VERDEKO_NODE_SAID=1
fi
