export type RequestRecord = {
  at: string;
  method: string;
  path: string;
  had_authorization: boolean;
  status: number | null;
};

const KEEP = 2000;

/**
 * Which requests arrived and whether they carried an Authorization header, never its value,
 * so tests can prove where a token went.
 */
export class RequestLog {
  private records: RequestRecord[] = [];

  add(method: string, path: string, hadAuthorization: boolean): RequestRecord {
    const record: RequestRecord = {
      at: new Date().toISOString(),
      method,
      path,
      had_authorization: hadAuthorization,
      status: null,
    };
    this.records.push(record);
    if (this.records.length > KEEP) this.records.splice(0, this.records.length - KEEP);
    return record;
  }

  list(prefix = ''): RequestRecord[] {
    return this.records.filter((r) => r.path.startsWith(prefix)).map((r) => ({ ...r }));
  }

  clear(): void {
    this.records = [];
  }
}
