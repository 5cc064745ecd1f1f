import type Database from 'better-sqlite3';
import type { ProfileRecord } from '../../../contract/account';

export type Profile = ProfileRecord;

/** What a profile save stores: the company's fields as the record names them, the avatar and nickname as stored. */
export type ProfileUpdate = Pick<ProfileRecord, 'orgName' | 'orgCategory' | 'orgAddress' | 'orgContact' | 'orgTel' | 'orgQual'> & {
  headPath: string;
  attaId: number | null;
  nick: string;
};

export interface SupplierRequest {
  userId: number | null;
  name: string;
  contacts: string;
  company: string;
  remark: string;
  at: number;
}

export function createProfileRepository(db: Database.Database) {
  const read = db.prepare<[number], Profile>(
    `SELECT COALESCE(p.head_path, '') AS userHeadPath, COALESCE(CAST(p.atta_id AS TEXT), '') AS attaId, u.nick AS userNick,
            CAST(u.id AS TEXT) AS userOrgId, COALESCE(p.org_name, '') AS orgName, COALESCE(p.org_category, '') AS orgCategory,
            COALESCE(p.org_address, '') AS orgAddress, COALESCE(p.org_contact, '') AS orgContact,
            COALESCE(p.org_tel, '') AS orgTel, COALESCE(p.org_qual, '') AS orgQual
     FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?`,
  );
  const upsert = db.prepare(
    `INSERT INTO user_profiles (user_id, head_path, atta_id, org_name, org_category, org_address, org_contact, org_tel, org_qual)
     VALUES (@userId, @headPath, @attaId, @orgName, @orgCategory, @orgAddress, @orgContact, @orgTel, @orgQual)
     ON CONFLICT(user_id) DO UPDATE SET head_path = excluded.head_path, atta_id = excluded.atta_id, org_name = excluded.org_name,
       org_category = excluded.org_category, org_address = excluded.org_address, org_contact = excluded.org_contact,
       org_tel = excluded.org_tel, org_qual = excluded.org_qual`,
  );
  const setNick = db.prepare('UPDATE users SET nick = ? WHERE id = ?');
  const uploadId = db.prepare<[string], { id: number }>("SELECT id FROM uploads WHERE path = ? AND mime LIKE 'image/%'");
  const supplier = db.prepare(
    'INSERT INTO supplier_requests (user_id, name, contacts, company, remark, created_at) VALUES (@userId, @name, @contacts, @company, @remark, @at)',
  );
  const suppliers = db.prepare<[], { name: string; contacts: string; company: string; remark: string }>(
    'SELECT name, contacts, company, remark FROM supplier_requests ORDER BY id',
  );
  const setInviter = db.prepare(
    "UPDATE users SET invited_by = (SELECT id FROM users WHERE id = ? AND status = 'approved') WHERE id = ? AND id <> ?",
  );
  const inviter = db.prepare<[number], { invited_by: number | null; status: string }>('SELECT invited_by, status FROM users WHERE id = ?');

  const claim = db.prepare('UPDATE uploads SET claimed_at = ? WHERE id = ? AND claimed_at IS NULL');

  // The avatar is claimed with the save, so the clean-up of unused uploads keeps it.
  const updateTx = db.transaction((userId: number, p: ProfileUpdate, at: number) => {
    setNick.run(p.nick, userId);
    upsert.run({ userId, ...p });
    if (p.attaId !== null) claim.run(at, p.attaId);
  });

  return {
    get: (userId: number): Profile | undefined => read.get(userId),
    update: (userId: number, p: ProfileUpdate, at: number = Date.now()): void => updateTx(userId, p, at),
    /** The id of a stored picture upload at that path, undefined for anything else. */
    pictureUpload: (path: string): number | undefined => uploadId.get(path)?.id,
    addSupplierRequest: (r: SupplierRequest): void => void supplier.run(r),
    supplierRequests: () => suppliers.all(),
    /** Records an approved account as the inviter; any other id records none. */
    setInviter: (userId: number, inviterId: number): void => void setInviter.run(inviterId, userId, inviterId),
    /** The inviter of an approved account, undefined when there is none or it is not approved yet. */
    approvedInviter(userId: number): number | undefined {
      const row = inviter.get(userId);
      return row && row.status === 'approved' && row.invited_by !== null ? row.invited_by : undefined;
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
