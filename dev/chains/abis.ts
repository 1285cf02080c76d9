/*
 * Turns human-readable Solidity signatures into typed ABI constants with viem's parseAbi when the
 * module loads, so the strings themselves decide the argument and result types that callers see.
 */
import { parseAbi } from 'viem';

/** The parts of the standard token interfaces that the dev servers call or read. */

export const ERC20_ABI = parseAbi([
  'function balanceOf(address owner) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
  'function decimals() view returns (uint8)',
  'function symbol() view returns (string)',
  'function name() view returns (string)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
]);

/**
 * mint is not part of ERC-721, so its name and parameter types must match the deployed contract:
 * the call selector is hashed from them.
 */
export const ERC721_ABI = parseAbi([
  'function ownerOf(uint256 id) view returns (address)',
  'function tokenURI(uint256 id) view returns (string)',
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function mint(address to, string tokenUri) returns (uint256)',
]);

/**
 * hasRole takes the bytes32 that MINTER_ROLE returns. In TransferBatch, values[i] is the amount
 * moved of ids[i].
 */
export const ERC1155_ABI = parseAbi([
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
  'function uri(uint256 id) view returns (string)',
  'function mint(address to, uint256 amount, string tokenUri) returns (uint256)',
  'function hasRole(bytes32 role, address account) view returns (bool)',
  'function MINTER_ROLE() view returns (bytes32)',
  'event TransferSingle(address indexed operator, address indexed from, address indexed to, uint256 id, uint256 value)',
  'event TransferBatch(address indexed operator, address indexed from, address indexed to, uint256[] ids, uint256[] values)',
]);
