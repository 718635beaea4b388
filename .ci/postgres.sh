# A throwaway PostgreSQL server for the tests, sourced by .ci/run (which runs with set -euo pipefail, as root).
# ci_pg_start makes a fresh cluster in a temporary folder, listening on 127.0.0.1 at a free port, with a role
# and a database whose password is made here and now, and exports BRIDGE_TEST_PG; ci_pg_stop ends it and
# removes the folder. Nothing of it outlives the run, and the password is never printed.

ci_pg_dir=''
ci_pg_bin=''

ci_pg_start() {
  ci_pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$ci_pg_bin" ] || [ ! -x "$ci_pg_bin/initdb" ]; then
    echo "postgresql: no server binaries under /usr/lib/postgresql" >&2
    return 1
  fi
  ci_pg_dir=$(mktemp -d /tmp/ci-pg.XXXXXX)
  chown postgres: "$ci_pg_dir"
  chmod 700 "$ci_pg_dir"
  local port password
  port=$(node -e 'const s = require("net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })')
  password=$(node -e 'console.log(require("crypto").randomBytes(18).toString("hex"))')

  # Local connections (the socket in the temp folder) as the postgres user only; TCP by password.
  runuser -u postgres -- "$ci_pg_bin/initdb" -D "$ci_pg_dir/data" -U postgres --encoding=UTF8 --locale=C.UTF-8 \
    --auth-local=peer --auth-host=scram-sha-256 >"$ci_pg_dir/initdb.log" 2>&1 || {
    cat "$ci_pg_dir/initdb.log" >&2
    return 1
  }
  runuser -u postgres -- "$ci_pg_bin/pg_ctl" -D "$ci_pg_dir/data" -l "$ci_pg_dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $ci_pg_dir -c fsync=off" start >/dev/null || {
    echo "postgresql: the server did not start" >&2
    cat "$ci_pg_dir/server.log" >&2
    return 1
  }
  echo "postgresql: test server on 127.0.0.1:$port ($ci_pg_dir)"

  # The password goes in on stdin, so it shows in no process list.
  runuser -u postgres -- "$ci_pg_bin/psql" -h "$ci_pg_dir" -p "$port" -U postgres -d postgres -q -v ON_ERROR_STOP=1 <<SQL
CREATE ROLE bridge_test LOGIN PASSWORD '$password';
CREATE DATABASE bridge_test OWNER bridge_test ENCODING 'UTF8' TEMPLATE template0;
\connect bridge_test
CREATE EXTENSION pg_trgm SCHEMA public;
SQL
  export BRIDGE_TEST_PG="postgres://bridge_test:$password@127.0.0.1:$port/bridge_test"
}

ci_pg_stop() {
  if [ -n "$ci_pg_dir" ] && [ -d "$ci_pg_dir/data" ]; then
    runuser -u postgres -- "$ci_pg_bin/pg_ctl" -D "$ci_pg_dir/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  if [ -n "$ci_pg_dir" ]; then rm -rf "$ci_pg_dir"; fi
  ci_pg_dir=''
}
