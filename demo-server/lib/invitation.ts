import QRCode from 'qrcode'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The rules of the invitation scheme, handed out with a member's code. */
export const INVITATION_RULE = '好友扫描您的专属二维码或填写您的邀请码注册，即成为您的一级团队成员；好友邀请的成员为您的二级团队成员。'

/** Writes the member's invitation QR picture under the upload folder; returns its relative path. */
export async function writeInvitationQr(uploadDir: string, memberId: number, link: string): Promise<string> {
  const picture = await QRCode.toBuffer(link, { width: 600, margin: 2, errorCorrectionLevel: 'M' })
  mkdirSync(join(uploadDir, 'qr'), { recursive: true })
  writeFileSync(join(uploadDir, 'qr', `member-${memberId}.png`), picture)
  return `upload/qr/member-${memberId}.png`
}
