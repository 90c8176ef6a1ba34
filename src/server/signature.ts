import SparkMD5 from 'spark-md5'

/** The two signature fields, computed at the moment of the call. */
export function passData(signText: string, now: number): { sign_time: string; sign_str: string } {
  const sign_time = String(Math.trunc(now))
  return { sign_time, sign_str: SparkMD5.hash(signText + sign_time) }
}
