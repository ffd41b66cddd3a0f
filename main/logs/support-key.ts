// The support team's public key: a log export without a passphrase is sealed to it, so only support can open
// it. It is no secret; THREADMOOR_LOG_EXPORT_PUBLIC_KEY names a PEM file that replaces it.
export const SUPPORT_LOG_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIIBojANBgkqhkiG9w0BAQEFAAOCAY8AMIIBigKCAYEAkY0mEptTKWs6eMEOGdwf
eFc4Yrt2/Z38NHbW20fDohS4SrtUrdcC84LhuixFIPdo8Yl+9jWX0gzFXdijZGT9
eUNQobSE70lmEMK3rpmqsAtn2sHfXVWmBWjtDVqdiUlDUWl835f+xLzWPL/oo6zG
hhxvqJrR1ciSKjv20U7mWMvmtXaRB2p9q+xn9u3wB6jXANvC2TD4bNdQcXSeVaj/
TTucXJszFO1CGuiKgjijpab/hiFWOlW0iza1BLoq44w0MSwiHqm5HhsS2Is7tGrj
uT7FBgeFZSw1XTjTm1B46a8ErmuPLr5SoCFKwLbCgbyMUKD8OaGRFfYqDXI7SNPY
yhRI2m7oL0cZmZ5a5hxJyAGhB21A6lNUNsNrNdtSgfMKys5evdbz1RQvFPaHFqZ4
MaqhEEAeQRFQawrw5pa5Gn5ZeLMnILrnzVAEGZXk6Jvv+sjT0QCDUlM2KVrWJnfA
kk2WIMNydNhzNzFK4F2JlDqa06g2bixFYGgogscdUIvjAgMBAAE=
-----END PUBLIC KEY-----
`;
