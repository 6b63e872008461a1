#!/usr/bin/env bash
# Runs one command against a throwaway PostgreSQL cluster, with DATABASE_URL pointing at it:
#
#   server/scripts/with-postgres.sh npm --prefix server test
#
# Installs Debian's `postgresql` when its server programs are missing (as root), creates a cluster in a
# temporary folder, starts it on a free loopback port, runs the command and, however the command ends,
# stops the cluster and deletes the folder. The server never runs as root: as root, the cluster belongs
# to the `postgres` user. PG_PORT picks the port instead of a free one.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGUMENTS...]" >&2
  exit 2
fi

server_bindir() {
  local dir
  if command -v pg_config >/dev/null 2>&1; then
    dir="$(pg_config --bindir)"
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return
    fi
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return
    fi
  done
  return 1
}

if ! bindir="$(server_bindir)"; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL's server programs are missing: install the postgresql package (apt-get install postgresql)." >&2
    exit 1
  fi
  # Only the throwaway cluster below is wanted, not the package's own cluster started as a service.
  mkdir -p /etc/postgresql-common/createcluster.d
  echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.d/no-main-cluster.conf
  apt-get update -q
  DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql
  bindir="$(server_bindir)"
fi

if [ "$(id -u)" -eq 0 ]; then
  # From inside the cluster's folder: the caller's own folder may be closed to that user.
  as_owner() { (cd "$cluster" && runuser -u postgres -- "$@"); }
else
  as_owner() { "$@"; }
fi

free_port() {
  node -e 'const s = require("net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

cluster="$(mktemp -d "${TMPDIR:-/tmp}/loyalty-postgres-XXXXXX")"
stop_cluster() {
  if [ -f "$cluster/data/postmaster.pid" ]; then
    as_owner "$bindir/pg_ctl" stop -D "$cluster/data" -m fast -s || true
  fi
  rm -rf "$cluster"
}
trap stop_cluster EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

[ "$(id -u)" -eq 0 ] && chown postgres: "$cluster"
password="$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')"
as_owner sh -c "umask 077 && printf '%s\n' '$password' >'$cluster/password'"
as_owner "$bindir/initdb" -D "$cluster/data" -U loyalty --pwfile="$cluster/password" \
  --auth=scram-sha-256 --encoding=UTF8 --locale=C >"$cluster/initdb.log" 2>&1 ||
  { cat "$cluster/initdb.log" >&2; exit 1; }
rm -f "$cluster/password"

port="${PG_PORT:-$(free_port)}"
if ! as_owner "$bindir/pg_ctl" start -D "$cluster/data" -l "$cluster/server.log" -w -s \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$cluster' -c max_connections=300"; then
  cat "$cluster/server.log" >&2
  exit 1
fi
PGPASSWORD="$password" "$bindir/createdb" -h 127.0.0.1 -p "$port" -U loyalty loyalty

export DATABASE_URL="postgres://loyalty:$password@127.0.0.1:$port/loyalty"
echo "PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') in $cluster on 127.0.0.1:$port (DATABASE_URL set)"
"$@"
