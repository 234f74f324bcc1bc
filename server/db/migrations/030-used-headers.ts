// The Authentication headers the mall has accepted, kept until their timestamp leaves the
// window so that a restart does not forget them. `session` is the token hash of the session
// that sent them: each session has its own bound and its own floor, so one caller cannot push
// another's headers out.
export const usedHeaders = /* sql */ `
-- digest: SHA-256 of the header's decoded bytes; id: arrival order
CREATE TABLE used_headers (
  id INTEGER PRIMARY KEY,
  digest BLOB NOT NULL UNIQUE,
  session TEXT NOT NULL,
  stamped_at INTEGER NOT NULL
);
CREATE INDEX used_headers_session ON used_headers(session, id);
CREATE INDEX used_headers_stamped ON used_headers(stamped_at);

-- used: how many of the session's headers are remembered; floor: headers stamped no later
-- than this were forgotten to keep the bound, so such a header is refused from then on
CREATE TABLE used_header_sessions (
  session TEXT PRIMARY KEY,
  used INTEGER NOT NULL DEFAULT 0,
  floor INTEGER
);
`
