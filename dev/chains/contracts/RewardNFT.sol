// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC1155} from "@openzeppelin/contracts/token/ERC1155/ERC1155.sol";
import {AccessControl} from "@openzeppelin/contracts/access/AccessControl.sol";

/// The reward ERC-1155: holders of the minter role mint new token ids, each with its own
/// metadata address.
contract RewardNFT is ERC1155, AccessControl {
    bytes32 public constant MINTER_ROLE = keccak256("MINTER_ROLE");
    string public constant name = "Tessaline Reward";
    string public constant symbol = "TRWD";

    uint256 public nextTokenId = 1;
    mapping(uint256 id => string) private _tokenUris;

    constructor(address admin, address minter) ERC1155("") {
        _grantRole(DEFAULT_ADMIN_ROLE, admin);
        _grantRole(MINTER_ROLE, minter);
    }

    /// Mints `amount` of a new token id to `to`; its metadata lives at `tokenUri`.
    function mint(address to, uint256 amount, string calldata tokenUri)
        external
        onlyRole(MINTER_ROLE)
        returns (uint256 id)
    {
        id = nextTokenId++;
        _tokenUris[id] = tokenUri;
        emit URI(tokenUri, id);
        _mint(to, id, amount, "");
    }

    function uri(uint256 id) public view override returns (string memory) {
        return _tokenUris[id];
    }

    function supportsInterface(bytes4 interfaceId)
        public
        view
        override(ERC1155, AccessControl)
        returns (bool)
    {
        return super.supportsInterface(interfaceId);
    }
}
