// Prints the public key of the development mall's data folder (making the key pair on first
// start), for builds of the app that talk to this mall.
import path from 'node:path'
import { ensureKeys } from './keys.ts'

const dataDir = path.resolve(process.env.MALL_DATA_DIR || './data')
process.stdout.write(ensureKeys(dataDir).publicKeyB64 + '\n')
