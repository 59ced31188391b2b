// Made by scripts/make_apk_fixtures.sh with signed.apk: the SHA-256 of its signer's certificate.
export const FIXTURE_RELEASE_CERT_SHA256 =
  'e15261f4cdcec562dc812098912c83bd64d1ac1000a43b7d9acd8e54d93673bc';
