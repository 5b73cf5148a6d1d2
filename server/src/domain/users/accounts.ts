/*
 * Binds the service context, the SMS codes and the certification rule to the user operations, so a
 * caller passes just the user and the request body. Methods hand over to the imported functions,
 * which do the checks and the writes, and a refusal thrown there reaches the caller unchanged.
 * Body types are derived from those functions' parameters, so the signatures cannot drift apart.
 */
import { certify, deauthenticate, type CertificationRule } from './certification';
import { createHelp } from './help';
import { login } from './login';
import { setPayPassword, verifyPayPassword } from './payPassword';
import { loadUser, updateUser } from './profile';
import { forgetPassword, register } from './registration';
import type { SmsCodes } from '../../auth/sms';
import type { ServiceContext } from '../../context';

/** The account operations with what they share: the service, the SMS codes and the test mode's verification rule. */
export class Accounts {
  /**
   * The default rule makes a test-mode certification verified within the same call; `certify`
   * consults the rule in no other mode.
   */
  constructor(
    private readonly ctx: ServiceContext,
    private readonly sms: SmsCodes,
    private readonly certificationRule: CertificationRule = () => 'accept',
  ) {}

  /**
   * The bare name is the imported function, not this method, so the call does not recurse.
   */
  async register(body: Parameters<typeof register>[2]): Promise<void> {
    return register(this.ctx, this.sms, body);
  }

  async login(body: Parameters<typeof login>[1]) {
    return login(this.ctx, body);
  }

  async forgetPassword(body: Parameters<typeof forgetPassword>[2]): Promise<void> {
    return forgetPassword(this.ctx, this.sms, body);
  }

  async setPayPassword(userId: number, body: Parameters<typeof setPayPassword>[3]): Promise<void> {
    return setPayPassword(this.ctx, this.sms, userId, body);
  }

  /** See `verifyPayPassword`: before the payment's own transaction. */
  async verifyPayPassword(userId: number, password: string, fieldPath?: string): Promise<void> {
    return verifyPayPassword(this.ctx, userId, password, fieldPath);
  }

  async loadUser(userId: number) {
    return loadUser(this.ctx, userId);
  }

  async updateUser(caller: { id: number; openId: string }, body: Parameters<typeof updateUser>[2]) {
    return updateUser(this.ctx, caller, body);
  }

  async certification(userId: number, body: Parameters<typeof certify>[3]): Promise<void> {
    await certify(this.ctx, this.certificationRule, userId, body);
  }

  /**
   * The code is consumed before the identity is erased, so a failing code leaves the verification
   * as it was.
   */
  async deauthentication(userId: number, body: Parameters<typeof deauthenticate>[3]): Promise<void> {
    await deauthenticate(this.ctx, this.sms, userId, body);
  }

  async createHelp(userId: number, body: Parameters<typeof createHelp>[2]): Promise<void> {
    await createHelp(this.ctx, userId, body);
  }
}
