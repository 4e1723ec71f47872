import type { AbiService } from './contracts.ts';

const ARM64 = 'arm64-v8a';
const ARM_V7 = 'armeabi-v7a';

/**
 * Reduces the device's ABI list to the package that fits it. The first answer
 * the host gives is kept for the life of the process; a failed query keeps
 * nothing, so the next call asks again.
 */
export function createAbiService(queryAbis: () => Promise<string[]>): AbiService {
  let remembered: string | undefined;

  async function preferredAbi(): Promise<string | undefined> {
    if (remembered !== undefined) return remembered;
    let abis: string[];
    try {
      abis = await queryAbis();
    } catch {
      return undefined;
    }
    remembered = abis.some((abi) => abi.includes('arm64')) ? ARM64 : ARM_V7;
    return remembered;
  }

  return {
    preferredAbi,
    async isArmV7Only() {
      return (await preferredAbi()) === ARM_V7;
    },
  };
}
