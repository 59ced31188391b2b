#!/usr/bin/env bash
# Makes the substitute update server's package and the test packages from one tiny zip: signed (APK
# Signature Scheme v2 and v3) with a throwaway release key, signed with a second throwaway key, signed
# JAR-only (v1) with that second key, signed with a key rotation (v3 lineage: release key -> rotated
# key), and the zip with no signing block. The keys are made here and thrown away; only the
# certificate fingerprints are kept, in release_cert.ts. Needs Debian's apksigner and the JDK's keytool.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/server/package_fixture"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

make_key() {
  keytool -genkeypair -keystore "$work/$1.jks" -storepass throwaway -keypass throwaway -alias "$1" \
    -keyalg RSA -keysize 2048 -validity 36500 -dname "CN=$2" >/dev/null 2>&1
}

signer() {
  printf -- '--ks %s --ks-pass pass:throwaway' "$work/$1.jks"
}

# sign <output> <v1 v2 v3> <apksigner's signer options...>
sign() {
  local output="$1" schemes="$2"
  shift 2
  read -r v1 v2 v3 <<<"$schemes"
  apksigner sign "$@" --min-sdk-version 24 --v1-signing-enabled "$v1" \
    --v2-signing-enabled "$v2" --v3-signing-enabled "$v3" --v4-signing-enabled false \
    --out "$output" "$work/unsigned.zip"
}

fingerprint_of() {
  apksigner verify --min-sdk-version 24 --print-certs "$1" |
    sed -n 's/^Signer #1 certificate SHA-256 digest: //p'
}

make_key release "Kestrova test release"
make_key rotated "Kestrova test release rotated"
make_key other "Someone else"
mkdir "$work/content"
printf 'Kestrova test package' >"$work/content/AndroidManifest.xml"
(cd "$work/content" && zip -q -X -0 "$work/unsigned.zip" AndroidManifest.xml)

# shellcheck disable=SC2046 # the signer options are words on purpose
{
  apksigner rotate --out "$work/lineage" --old-signer $(signer release) --new-signer $(signer rotated)
  mkdir -p "$out"
  sign "$out/signed.apk" "false true true" $(signer release)
  sign "$out/other_key.apk" "false true true" $(signer other)
  sign "$out/other_key_v1_only.apk" "true false false" $(signer other)
  sign "$out/rotated.apk" "false true true" $(signer release) --next-signer $(signer rotated) \
    --lineage "$work/lineage"
}
cp "$work/unsigned.zip" "$out/no_signing_block.zip"

release="$(fingerprint_of "$out/signed.apk")"
# apksigner names the newest signer of a rotation.
rotated="$(fingerprint_of "$out/rotated.apk")"
cat >"$out/release_cert.ts" <<TS
// Made by scripts/make_apk_fixtures.sh: the SHA-256 of the release key's certificate (signed.apk),
// and of the key it rotates to (rotated.apk's v3 signer).
export const FIXTURE_RELEASE_CERT_SHA256 =
  '$release';
export const FIXTURE_ROTATED_CERT_SHA256 =
  '$rotated';
TS
echo "release certificate SHA-256: $release"
echo "rotated certificate SHA-256: $rotated"
