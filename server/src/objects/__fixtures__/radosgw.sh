#!/usr/bin/env bash
# Starts a one-node Ceph S3 gateway for tests: one monitor, one OSD that keeps its data in memory,
# and radosgw's HTTP front end on loopback. Everything lives in the folder given; the daemons write
# their process ids to <folder>/run/*.pid, by which the caller stops them.
#   radosgw.sh <empty folder> <monitor port> <gateway port> <access key> <secret key>
set -euo pipefail
B=$1 MON_PORT=$2 RGW_PORT=$3 S3_KEY=$4 S3_SECRET=$5
mkdir -p "$B"/{mon,osd0,rgw,run,log}
cd "$B"
C=(-c "$B/ceph.conf")
FSID=$(cat /proc/sys/kernel/random/uuid)
cat > ceph.conf <<CONF
[global]
fsid = $FSID
mon host = 127.0.0.1:$MON_PORT
public network = 127.0.0.0/8
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
mon allow pool size one = true
osd crush chooseleaf type = 0
run dir = $B/run
pid file = $B/run/\$name.pid
log file = $B/log/\$name.log
admin socket = $B/run/\$name.asok
keyring = $B/keyring
[mon.a]
mon data = $B/mon
[osd.0]
osd data = $B/osd0
osd objectstore = memstore
memstore device bytes = 1073741824
[client.rgw]
rgw frontends = beast endpoint=127.0.0.1:$RGW_PORT
rgw data = $B/rgw
CONF
ceph-authtool --create-keyring keyring --gen-key -n mon. --cap mon 'allow *' >/dev/null
ceph-authtool keyring --gen-key -n client.admin --cap mon 'allow *' --cap osd 'allow *' --cap mgr 'allow *' >/dev/null
monmaptool --create --add a "127.0.0.1:$MON_PORT" --fsid "$FSID" monmap >/dev/null
ceph-mon "${C[@]}" --mkfs -i a --monmap monmap --keyring keyring
ceph-mon "${C[@]}" -i a
UUID=$(cat /proc/sys/kernel/random/uuid)
ceph "${C[@]}" osd new "$UUID" >/dev/null
ceph-osd "${C[@]}" -i 0 --mkfs --osd-uuid "$UUID" --no-mon-config 2>/dev/null
ceph "${C[@]}" auth get-or-create osd.0 mon 'allow profile osd' osd 'allow *' mgr 'allow profile osd' -o osd0/keyring
ceph "${C[@]}" osd crush add-bucket localhost host >/dev/null 2>&1
ceph "${C[@]}" osd crush move localhost root=default >/dev/null 2>&1
ceph "${C[@]}" osd crush add osd.0 1.0 host=localhost >/dev/null 2>&1
ceph-osd "${C[@]}" -i 0 --keyring osd0/keyring 2>/dev/null
ceph "${C[@]}" auth get-or-create client.rgw mon 'allow rw' osd 'allow rwx' -o rgw/keyring
radosgw "${C[@]}" -n client.rgw --keyring rgw/keyring
for _ in $(seq 1 90); do
  if (exec 3<>"/dev/tcp/127.0.0.1/$RGW_PORT") 2>/dev/null; then break; fi
  sleep 1
done
radosgw-admin "${C[@]}" user create --uid=test --display-name=test --access-key="$S3_KEY" --secret="$S3_SECRET" >/dev/null
