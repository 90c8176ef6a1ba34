import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Makes sure the shop can write a folder it keeps data in (creating it when missing), and a file
 * in it that already exists; otherwise throws an error whose message names the folder.
 */
export function checkWritable(folder: string, files: string[] = []): void {
  try {
    mkdirSync(folder, { recursive: true })
    const probe = join(folder, `.write-check-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe)
    for (const file of files) if (existsSync(join(folder, file))) accessSync(join(folder, file), constants.W_OK)
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message
    throw new Error(`cannot write its data folder ${folder} (${reason})`, { cause: error })
  }
}
