# Sourced by .ci/run: starts a throw-away PostgreSQL 15 and Redis on loopback and exports
# TEST_DATABASE_URL and TEST_REDIS_URL. Both are stopped by their own pid/data dir on exit.
free_port() { node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

CI_TMP=$(mktemp -d)
chmod 755 "$CI_TMP"
PG_BIN=/usr/lib/postgresql/15/bin
PG_PORT=$(free_port)
PG_DIR="$CI_TMP/pg"
mkdir -p "$PG_DIR"
as_pg=()
if [ "$(id -u)" -eq 0 ]; then chown postgres "$PG_DIR"; as_pg=(runuser -u postgres --); fi
"${as_pg[@]}" "$PG_BIN/initdb" -D "$PG_DIR" -U postgres -A trust >/dev/null
"${as_pg[@]}" "$PG_BIN/pg_ctl" -D "$PG_DIR" -l "$PG_DIR/log" -w \
  -o "-p $PG_PORT -k $PG_DIR -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off" start >/dev/null
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/postgres"

REDIS_PORT=$(free_port)
redis-server --port "$REDIS_PORT" --bind 127.0.0.1 --save '' --appendonly no >"$CI_TMP/redis.log" 2>&1 &
REDIS_PID=$!
export TEST_REDIS_URL="redis://127.0.0.1:$REDIS_PORT"

stop_services() {
  "${as_pg[@]}" "$PG_BIN/pg_ctl" -D "$PG_DIR" -m fast stop >/dev/null 2>&1 || true
  kill "$REDIS_PID" 2>/dev/null || true
  rm -rf "$CI_TMP"
}
trap stop_services EXIT
