import { v1 as uuidv1 } from 'uuid';
import { errorText, type JsonObject } from '../json';
import { ChangeNotifier } from '../notifier';
import type { ImageDecoder, Log, ModelDeps } from '../ports';
import { readOwnedNfts } from '../services/alchemyAnswers';
import type { NodeService, OwnedNft } from '../services/nodeService';
import type { ChainService } from '../services/chain';
import { decodeDownloadedText, type SkynetService } from '../skynet';
import { parseJsonKeepingDoubles } from './jsonLiteral';
import { GENE_PICTURE_NFT_TYPE, NFT, NFTInfo } from './nftRecords';
import type { ConfigFile, SkynetModelUseCaseOut } from './skynet';
import type { Account, UserModel, UserModelUseCaseOut } from './user';

export { NFT, NFTInfo, type NFTInfoJson } from './nftRecords';

const DAY_MS = 86_400_000;

export interface NFTModelServices {
  nodeService: NodeService;
  skynet: SkynetService;
  chain: ChainService;
  /** A file's bytes by skylink, or null: the Skynet model's download. */
  loadFileData: (skylink: string) => Promise<Uint8Array | null>;
  /** The Skynet service's publisher unless given. */
  publisherUserId?: string;
  /** Portal file URL prefix (origin + "/") that turns a skylink into an image address. */
  imagePrefix: string;
  now?: () => Date;
  /** Reads the layer pictures our own decoders do not (WebP and the rest). */
  imageDecoder?: ImageDecoder;
  /** Time limit of each layer picture's download. */
  requestTimeoutMs?: number;
}

/** Entries the listing could not read are left out. */
const nftList = (entries: OwnedNft[]): NFT[] =>
  entries.filter((entry) => entry.error === null).map((entry) => new NFT(entry));

const hasText = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The NFTs of each wallet, and the new-user reward. */
export class NFTModel extends ChangeNotifier implements UserModelUseCaseOut, SkynetModelUseCaseOut {
  configFile: ConfigFile | null = null;
  nftsByWallet = new Map<string, NFT[]>();
  /** Wallet → the chain codes whose last listing could not be had, while that lasts. */
  failedChainTypesByWallet = new Map<string, string[]>();
  rewardNftInfo: NFTInfo | null = null;

  private readonly _nodeService: NodeService;
  private readonly _log: Log;
  private readonly _services: NFTModelServices;
  /** Wallets whose reward run is under way: a second run for one of them ends at once. */
  private readonly _rewardRunsInProgress = new Set<string>();

  constructor(deps: ModelDeps, services: NFTModelServices) {
    super();
    this._log = deps.log;
    this._services = services;
    this._nodeService = services.nodeService;
    this._init();
  }

  private _init(): void {
    this.notifyListeners();
  }

  onLoadedConfigFile(configFile: ConfigFile): void {
    this.configFile = configFile;
  }

  userLoginWithAccount(account: Account, userModel: UserModel): void {
    void this.rewardWallet(account, userModel);
  }

  /**
   * Polygon's NFTs first, then Ethereum's; a cached list unless forced. A chain whose listing
   * could not be had keeps the NFTs its last listing gave for the wallet, and is named in
   * `failedChainTypesByWallet` until a later listing of it answers.
   */
  async loadAllNFTItemsByWalletAddress(wallet: string, forceRefresh: boolean): Promise<NFT[]> {
    const cached = this.nftsByWallet.get(wallet);
    if (cached && !forceRefresh) {
      this.notifyListeners();
      return cached;
    }
    const failed: string[] = [];
    const chainLists: NFT[][] = [];
    for (const { code: chainType } of this._nodeService.chains) {
      const result = await this._nodeService.ownedNfts(wallet, chainType);
      if (result === null) {
        failed.push(chainType);
        chainLists.push((cached ?? []).filter((nft) => nft.chainType === chainType));
        continue;
      }
      const nfts = nftList(result);
      // The gallery's explorer link needs the chain each NFT was listed on.
      for (const nft of nfts) nft.chainType = chainType;
      chainLists.push(nfts);
    }
    const list = chainLists.flat();
    this.nftsByWallet.set(wallet, list);
    if (failed.length > 0) this.failedChainTypesByWallet.set(wallet, failed);
    else this.failedChainTypesByWallet.delete(wallet);
    this.notifyListeners();
    return list;
  }

  /** No listing gives no NFTs; entries the listing could not read are left out. */
  _nftListFromGetNFTsJson(result: JsonObject | null): NFT[] {
    return result === null ? [] : nftList(readOwnedNfts(result));
  }

  async getNFTInfoFromSkylink(skylink: string): Promise<NFTInfo | null> {
    const bytes = await this._services.loadFileData(skylink);
    if (!bytes) return null;
    return NFTInfo.fromJson(parseJsonKeepingDoubles(decodeDownloadedText(bytes)));
  }

  /** The reward's description, through the registry entry named by the configuration. */
  async getNFTInfoReward(): Promise<NFTInfo | null> {
    if (this.configFile === null) throw new Error('No configuration has been loaded yet');
    const contract = this.configFile.newUserRewardContract;
    if (contract === null || contract === undefined) return null;
    const skylink = await this._services.skynet.getData(contract, this._publisherUserId);
    if (skylink !== null) this.rewardNftInfo = await this.getNFTInfoFromSkylink(skylink);
    return this.rewardNftInfo;
  }

  /** Whether the wallet already received an ERC-1155 transfer of the reward's contract. */
  async rewardedNftInfo(info: NFTInfo, wallet: string): Promise<boolean> {
    if (!hasText(info.contractAddress)) return false;
    return this._nodeService.hasErc1155TransfersTo(wallet, info.contractAddress);
  }

  /** The new-user reward for an account; never fails, it only writes to the debug log. */
  async rewardWallet(account: Account | null | undefined, userModel: UserModel): Promise<void> {
    if (!account) return;
    if (!hasText(account.privateKey) || account.rewarded) return;
    const now = this._now().getTime();
    if (!hasText(account.introducer) && account.loginTime) {
      if (now < account.loginTime.getTime() + DAY_MS) return;
    }
    const wallet = account.wallet;
    if (this._rewardRunsInProgress.has(wallet)) {
      this._log.debug('NFTModel.rewardWallet: a run for this wallet is under way');
      return;
    }
    this._rewardRunsInProgress.add(wallet);
    try {
      const info = await this.getNFTInfoReward();
      if (!info) return;
      const already = await this.rewardedNftInfo(info, wallet);
      account.rewarded = true;
      await userModel.updateAccount(account);
      if (already) {
        this._log.debug('Rewarded');
        return;
      }
      this._log.debug('!Rewarded');
      await this.mintNftInfoToWalletAddress(info, wallet);
      if (hasText(account.introducer)) {
        await this.mintNftInfoToWalletAddress(info, account.introducer);
      }
    } catch (e) {
      this._log.debug(`NFTModel.rewardWallet: ${errorText(e)}`);
    } finally {
      this._rewardRunsInProgress.delete(wallet);
    }
  }

  /** Makes the picture when the description asks for one and asks the mint server to mint. */
  async mintNftInfoToWalletAddress(info: NFTInfo, wallet: string): Promise<void> {
    let img = info.imageUrls[0] ?? '';
    if (info.type === GENE_PICTURE_NFT_TYPE) {
      const gene = NFTInfo.randomGene();
      const bytes = await info.getIncubateImageByGene(
        gene,
        this._services.imageDecoder,
        this._services.requestTimeoutMs,
      );
      if (bytes) {
        const skylink = await this._services.skynet.uploadFileData(bytes, `nft_${uuidv1()}.png`);
        if (skylink) {
          img = this._services.imagePrefix + skylink;
          this._log.debug(`NFTModel: composed picture ${img}`);
        }
      }
    }
    if (hasText(info.fromWalletAddress) && hasText(info.contractAddress)) {
      const answer = await this._services.chain.mint(
        info.fromWalletAddress,
        wallet,
        info.contractAddress,
        img,
        info.videoUrl,
        info.linkUrl,
      );
      this._log.debug(`NFTModel: mint answer ${JSON.stringify(answer)}`);
    }
  }

  private get _publisherUserId(): string {
    return this._services.publisherUserId ?? this._services.skynet.publisherUserId;
  }

  private _now(): Date {
    return this._services.now?.() ?? new Date();
  }
}
