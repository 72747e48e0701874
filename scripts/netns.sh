#!/usr/bin/env bash
# Runs a command inside the fresh network namespace made by `unshare -n`: loopback comes up, and a
# veth pair whose two ends both stay in this namespace makes the browser believe it is online.
# Nothing here can reach any address outside the namespace.
set -e
ip link set lo up
if ip link add e2e0 type veth peer name e2e1 2>/dev/null; then
  ip link set e2e0 up
  ip link set e2e1 up
fi
exec "$@"
