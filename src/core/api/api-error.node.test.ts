import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsYo } from "../l10n/app-localizations.ts";
import { apiErrorMessage } from "./api-error-message.ts";
import { ApiError, apiErrorCode, guardApiCall } from "./api-error.ts";
import { HttpFailure, type HttpRequest } from "./http-transport.ts";
import { JsonParseError } from "./models/json-readers.ts";

const request: HttpRequest = { method: "get", url: "https://service.test/api/v1/me", headers: {} };

function answered(status: number, data: unknown): HttpFailure {
  return new HttpFailure("Request failed", request, { status, data });
}

describe("ApiError.from", () => {
  const body = { code: "not_a_member", detail: "You left this group.", extra: [1] };
  it.each([
    ["a 403 with code and detail", answered(403, body), "not_a_member", "You left this group.", 403, body],
    [
      "a detail that is not a text",
      answered(400, { code: "bad", detail: 5 }),
      "bad",
      "",
      400,
      { code: "bad", detail: 5 },
    ],
    ["a 500 without body", answered(500, ""), "http_500", "", 500, {}],
    ["a 401 whose body is not an object", answered(401, "Unauthorized"), "http_401", "", 401, {}],
    ["a code that is not a text", answered(422, { code: 7 }), "http_422", "", 422, {}],
    ["no answer", new HttpFailure("Network Error", request), "network", "", null, {}],
    [
      "a failure to read the answer",
      new JsonParseError('"id": missing'),
      "unknown",
      'JsonParseError: "id": missing',
      null,
      {},
    ],
    ["any other failure", new TypeError("x is undefined"), "unknown", "TypeError: x is undefined", null, {}],
    [
      "a thrown object without prototype",
      Object.create(null) as object,
      "unknown",
      "unknown failure",
      null,
      {},
    ],
  ])("%s", (_name, failure, code, message, status, copied) => {
    const error = ApiError.from(failure);
    expect(error).toBeInstanceOf(ApiError);
    expect([error.code, error.message, error.status, error.body]).toEqual([code, message, status, copied]);
  });

  it("copies the body and gives an ApiError back unchanged", () => {
    const failure = answered(403, body);
    const error = ApiError.from(failure);
    expect(error.body).not.toBe(failure.response?.data);
    expect(ApiError.from(error)).toBe(error);
  });

  it("reads as ApiError(code) or ApiError(code, status)", () => {
    expect(String(new ApiError("network", "", null, {}))).toBe("ApiError(network)");
    expect(String(new ApiError("invalid_credentials", "", 401, {}))).toBe(
      "ApiError(invalid_credentials, 401)",
    );
  });

  it("apiErrorCode reads only a text code of an object body", () => {
    expect(apiErrorCode({ data: { code: "token_not_valid" } })).toBe("token_not_valid");
    expect(apiErrorCode({ data: { code: null } })).toBeNull();
    expect(apiErrorCode({ data: ["code"] })).toBeNull();
    expect(apiErrorCode(undefined)).toBeNull();
  });

  it("guardApiCall gives the result, or the failure as an ApiError", async () => {
    await expect(guardApiCall(() => Promise.resolve(3))).resolves.toBe(3);
    await expect(guardApiCall(() => Promise.reject(answered(500, null)))).rejects.toMatchObject({
      code: "http_500",
      status: 500,
    });
    await expect(
      guardApiCall(() => {
        throw new JsonParseError("x");
      }),
    ).rejects.toMatchObject({ code: "unknown" });
  });
});

describe("apiErrorMessage", () => {
  const error = (code: string, body: Record<string, unknown> = {}) =>
    new ApiError(code, "", 400, { code, ...body });
  const french = (fr: string) => [fr, fr] as const;

  const messages: [ApiError, string, string, string][] = [
    [
      error("invalid_credentials"),
      "Wrong username or password.",
      ...french("Identifiant ou mot de passe incorrect."),
    ],
    [
      error("account_suspended"),
      "This account is suspended. Contact Ravlo support.",
      ...french("Ce compte est suspendu. Contactez l’assistance Ravlo."),
    ],
    [
      error("rate_limited", { retry_after: 61 }),
      "Too many attempts. Try again in 2 min.",
      ...french("Trop de tentatives. Réessayez dans 2 min."),
    ],
    [
      error("rate_limited", { retry_after: 60 }),
      "Too many attempts. Try again in 1 min.",
      ...french("Trop de tentatives. Réessayez dans 1 min."),
    ],
    [
      error("rate_limited"),
      "Too many attempts. Try again in 1 min.",
      ...french("Trop de tentatives. Réessayez dans 1 min."),
    ],
    [
      error("rate_limited", { retry_after: 45.9 }),
      "Too many attempts. Try again in 45 s.",
      ...french("Trop de tentatives. Réessayez dans 45 s."),
    ],
    [
      error("rate_limited", { retry_after: "soon" }),
      "Too many attempts. Try again in 1 min.",
      ...french("Trop de tentatives. Réessayez dans 1 min."),
    ],
    [
      error("invalid_email"),
      "This e-mail address isn’t valid.",
      ...french("Cette adresse e-mail n’est pas valide."),
    ],
    [
      error("email_taken"),
      "This e-mail address is already used by a Ravlo account.",
      ...french("Cette adresse e-mail est déjà utilisée par un compte Ravlo."),
    ],
    [
      error("weak_password"),
      "Password too weak: at least 8 characters, not only numbers, and different from your username.",
      ...french(
        "Mot de passe trop faible : 8 caractères au moins, pas uniquement des chiffres, différent de votre identifiant.",
      ),
    ],
    [error("wrong_password"), "Wrong password.", ...french("Mot de passe incorrect.")],
    [error("username_taken"), "This username is already taken.", ...french("Cet identifiant est déjà pris.")],
    [error("reserved_username"), "This username is reserved.", ...french("Cet identifiant est réservé.")],
    [
      error("invalid_username"),
      "3 to 20 characters: letters, numbers, dot or underscore, starting with a letter.",
      ...french("3 à 20 caractères : lettres, chiffres, point ou tiret bas, en commençant par une lettre."),
    ],
    [
      error("invalid_code"),
      "Wrong code. Request a new code.",
      ...french("Code incorrect. Demandez un nouveau code."),
    ],
    [
      error("invalid_code", { attempts_left: 0 }),
      "Wrong code. Request a new code.",
      ...french("Code incorrect. Demandez un nouveau code."),
    ],
    [
      error("invalid_code", { attempts_left: 1 }),
      "Wrong code. 1 try left.",
      ...french("Code incorrect. Encore 1 essai."),
    ],
    [
      error("invalid_code", { attempts_left: 2 }),
      "Wrong code. 2 tries left.",
      ...french("Code incorrect. Encore 2 essais."),
    ],
    [
      error("invalid_code", { attempts_left: 1.5 }),
      "Wrong code. 1 try left.",
      ...french("Code incorrect. Encore 1 essai."),
    ],
    [
      error("code_expired"),
      "This code has expired. Request a new code.",
      ...french("Ce code a expiré. Demandez un nouveau code."),
    ],
    [
      error("too_many_attempts"),
      "Too many tries. Request a new code.",
      ...french("Trop d’essais. Demandez un nouveau code."),
    ],
    [
      new ApiError("network", "", null, {}),
      "Couldn’t connect. Check your internet connection and try again.",
      "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
      "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
    ],
    ...["http_500", "unknown", "constructor", "__proto__"].map(
      (code) =>
        [
          new ApiError(code, "", null, {}),
          "Something went wrong. Please try again.",
          "Une erreur est survenue. Réessayez.",
          "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
        ] as [ApiError, string, string, string],
    ),
  ];

  it.each(messages)("%s", (apiError, en, fr, yo) => {
    expect(apiErrorMessage(new AppLocalizationsEn(), apiError)).toBe(en);
    expect(apiErrorMessage(new AppLocalizationsFr(), apiError)).toBe(fr);
    expect(apiErrorMessage(new AppLocalizationsYo(), apiError)).toBe(yo);
  });
});
