#!/usr/bin/env bash
# Makes the substitute update server's package and the test packages: a tiny zip signed (APK Signature
# Scheme v2 and v3) with a throwaway key, the same zip signed with a second throwaway key, and the zip
# with no signing block. The keys are made here and thrown away; only the release key's certificate
# fingerprint is kept, in release_cert.ts. Needs Debian's apksigner and the JDK's keytool.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/server/package_fixture"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

make_key() {
  keytool -genkeypair -keystore "$work/$1.jks" -storepass throwaway -keypass throwaway -alias "$1" \
    -keyalg RSA -keysize 2048 -validity 36500 -dname "CN=$2" >/dev/null 2>&1
}

sign_with() {
  apksigner sign --ks "$work/$1.jks" --ks-pass pass:throwaway --min-sdk-version 24 \
    --v1-signing-enabled false --v2-signing-enabled true --v3-signing-enabled true \
    --v4-signing-enabled false --out "$2" "$work/unsigned.zip"
}

make_key release "Kestrova test release"
make_key other "Someone else"
mkdir "$work/content"
printf 'Kestrova test package' >"$work/content/AndroidManifest.xml"
(cd "$work/content" && zip -q -X -0 "$work/unsigned.zip" AndroidManifest.xml)

mkdir -p "$out"
sign_with release "$out/signed.apk"
sign_with other "$out/other_key.apk"
cp "$work/unsigned.zip" "$out/no_signing_block.zip"

fingerprint="$(apksigner verify --min-sdk-version 24 --print-certs "$out/signed.apk" |
  sed -n 's/^Signer #1 certificate SHA-256 digest: //p')"
cat >"$out/release_cert.ts" <<TS
// Made by scripts/make_apk_fixtures.sh with signed.apk: the SHA-256 of its signer's certificate.
export const FIXTURE_RELEASE_CERT_SHA256 = '$fingerprint';
TS
echo "signed.apk certificate SHA-256: $fingerprint"
