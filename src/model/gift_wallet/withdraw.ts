/** The signed-in user's withdrawal requests, and the answer to a new one. */
import {
  anyAsText,
  field,
  isJsonObject,
  parseIntegerText,
  strictFlag,
  strictNumber,
  strictText,
  textForm,
  typeFailure,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';

/** One withdrawal request; every key has a strict JSON type and a wrong one fails the whole list. */
export class Withdraw {
  id: number | null = null;
  userId: number | null = null;
  requestNumber: string | null = null;
  gateway: string | null = null;
  /** May hold several lines, one of them "whatsapp: <number>". */
  account: string | null = null;
  proofImage: string | null = null;
  /** The payout amount as a decimal text. */
  amount: string | null = null;
  coins: number | null = null;
  /** Value of one coin in the payout currency. */
  coinValue: number | null = null;
  /** 0 pending, 1 completed, anything else rejected. */
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonInput): Withdraw {
    const row = new Withdraw();
    row.id = strictNumber(field(json, 'id'), 'id');
    row.userId = strictNumber(field(json, 'user_id'), 'user_id');
    row.requestNumber = strictText(field(json, 'request_number'), 'request_number');
    row.gateway = strictText(field(json, 'gateway'), 'gateway');
    row.account = strictText(field(json, 'account'), 'account');
    row.proofImage = anyAsText(field(json, 'proof_image'));
    row.amount = strictText(field(json, 'amount'), 'amount');
    row.coins = strictNumber(field(json, 'coins'), 'coins');
    row.coinValue = strictNumber(field(json, 'coin_value'), 'coin_value');
    row.status = strictNumber(field(json, 'status'), 'status');
    row.createdAt = strictText(field(json, 'created_at'), 'created_at');
    row.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    return row;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      request_number: this.requestNumber,
      gateway: this.gateway,
      account: this.account,
      proof_image: this.proofImage,
      amount: this.amount,
      coins: this.coins,
      coin_value: this.coinValue,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The answer of the withdrawal list. */
export class WithdrawModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Withdraw[] | null = null;

  static fromJson(json: JsonInput): WithdrawModel {
    const model = new WithdrawModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    const data = field(json, 'data');
    if (data != null) {
      if (!Array.isArray(data)) throw typeFailure('data', 'list', data);
      model.data = data.map((row) => {
        if (!isJsonObject(row)) throw typeFailure('data', 'object', row);
        return Withdraw.fromJson(row);
      });
    }
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.map((row) => row.toJson());
    return json;
  }
}

// "1500" and 1500 give 1500; 1500.0 does not, since its text form is no integer.
function balanceOf(data: JsonInput | null, key: string): number | null {
  const value = data ? field(data, key) : undefined;
  return parseIntegerText(value == null ? '' : textForm(value));
}

/** The answer to a withdrawal submission. */
export class WithdrawalSubmitResult {
  constructor(
    /** Only a JSON true is success. */
    readonly success: boolean,
    readonly message: string | null,
    readonly coinWallet: number | null,
    readonly agentDiamondBalance: number | null,
  ) {}

  static fromJson(json: JsonInput): WithdrawalSubmitResult {
    const raw = field(json, 'data');
    const data = isJsonObject(raw) ? raw : null;
    const message = field(json, 'message');
    return new WithdrawalSubmitResult(
      field(json, 'status') === true,
      message == null ? null : textForm(message),
      balanceOf(data, 'coin_wallet'),
      balanceOf(data, 'agent_diamond_balance'),
    );
  }

  toJson(): JsonMap {
    return {
      status: this.success,
      message: this.message,
      coin_wallet: this.coinWallet,
      agent_diamond_balance: this.agentDiamondBalance,
    };
  }
}
