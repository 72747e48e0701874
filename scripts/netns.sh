#!/usr/bin/env bash
# Runs a command inside the fresh network namespace made by `unshare -n`: loopback comes up, and a
# veth pair whose two ends both stay in this namespace makes the browser believe it is online.
# Nothing here can reach any address outside the namespace.
set -e
ip link set lo up
if ip link add e2e0 type veth peer name e2e1 2>/dev/null; then
  # The pair's link-local addresses are usable at once, with no duplicate-address detection: that
  # check ended a second or so later with a change of address, which the browser took for a
  # change of network, failing what it was loading then (net::ERR_NETWORK_CHANGED).
  for end in e2e0 e2e1; do
    echo 0 >"/proc/sys/net/ipv6/conf/$end/accept_dad" 2>/dev/null || true
  done
  ip link set e2e0 up
  ip link set e2e1 up
  # Both ends have their carrier before the command starts, for the same reason.
  for _ in $(seq 100); do
    ip link show e2e0 | grep -q LOWER_UP && ip link show e2e1 | grep -q LOWER_UP && break
    sleep 0.02
  done
fi
exec "$@"
