// Made by scripts/make_apk_fixtures.sh: the SHA-256 of the release key's certificate (signed.apk),
// and of the key it rotates to (rotated.apk's v3 signer).
export const FIXTURE_RELEASE_CERT_SHA256 =
  '1eff87e3e411c7c9d69500a477f6918a33af36b0101f1df07b5e94ee2a2bec01';
export const FIXTURE_ROTATED_CERT_SHA256 =
  'ba9a0aac5fb80f5fdefe0cff7735a15ff1e5fcc1397369a75ccef6a87cf3ea3f';
