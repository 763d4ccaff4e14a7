/*
 * Holds the identity token, user identifier and personal details of a Sign in with Apple answer,
 * read from JSON and written back under the same keys.
 */
import { readText, type JsonMap } from '../recordFields';
import { readNullableText } from './nativeFields';

/** The answer of Sign in with Apple. */
export class LoginWithAppleInfoDTO {
  constructor(
    readonly identityToken: string,
    readonly userIdentifier: string,
    readonly email: string | null,
    readonly givenName: string | null,
    readonly familyName: string | null,
    readonly newAppidUser: string,
  ) {}

  static fromJson(json: JsonMap): LoginWithAppleInfoDTO {
    const owner = 'LoginWithAppleInfoDTO';
    // Apple hands out the e-mail and name at the first authorisation and may leave them out later,
    // so these three are read as nullable while the token and identifiers are required.
    return new LoginWithAppleInfoDTO(
      readText(json, 'identityToken', owner),
      readText(json, 'userIdentifier', owner),
      readNullableText(json, 'email', owner),
      readNullableText(json, 'givenName', owner),
      readNullableText(json, 'familyName', owner),
      readText(json, 'newAppidUser', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      identityToken: this.identityToken,
      userIdentifier: this.userIdentifier,
      email: this.email,
      givenName: this.givenName,
      familyName: this.familyName,
      newAppidUser: this.newAppidUser,
    };
  }
}
