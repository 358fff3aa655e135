/*
 * Builds the settings answer as one plain object from the server's sign-up rules. Nearly
 * everything `environmentJSON` returns is fixed; the given rules reach only the username and name
 * attributes, the shortest password and the username's length bounds. `attribute` gives every
 * entry under `attributes` the same set of fields, starting from the blank values in `NOTHING`,
 * and `OFF` is the rule passed for kinds that are not offered. Nothing is stored or looked up, so
 * equal rules give equal answers.
 */
import type { AttributeRule, SignUpRules } from "./options";

// The answer of GET /v1/environment: what the kit needs to run, and the sign-up settings
// (`user_settings`) that the app's sign-up form reads.

const NOTHING = {
  used_for_first_factor: false,
  first_factors: [] as string[],
  used_for_second_factor: false,
  second_factors: [] as string[],
  verifications: [] as string[],
  verify_at_sign_up: false,
};

/**
 * Combines a rule with the sign-in and verification fields. Whatever `extra` leaves out keeps its
 * blank value, so a caller names only what differs: username under { enabled: true, required:
 * false } comes out enabled and optional, with `used_for_first_factor` true and every list empty.
 */
function attribute(name: string, rule: AttributeRule, extra: Partial<typeof NOTHING> = {}) {
  // `extra` has to be spread after `NOTHING`, or the blanks would overwrite it. The spread is
  // shallow: attributes that keep the blank lists share the very same arrays, across calls too, so
  // changing such a list in a returned answer would change it for all of them.
  return { name, enabled: rule.enabled, required: rule.required, ...NOTHING, ...extra };
}

/**
 * For kinds that stay listed in full shape but are neither offered nor demanded whatever the rules
 * say, such as phone number and passkey.
 */
const OFF: AttributeRule = { enabled: false, required: false };

/**
 * Email address and password are enabled and required whatever `rules` says; username, first name
 * and last name follow it. Username counts as a first factor exactly when it is enabled, so
 * switching it off for sign-up also clears its `used_for_first_factor`. Lengths are copied as
 * given, with no check that a minimum stays below its maximum.
 */
export function environmentJSON(rules: SignUpRules) {
  // The longest password, 72, is written out here and again in the text for
  // `form_password_length_too_long` in errors.ts, so the two have to change together. The shortest
  // comes from the rules, and errors.ts takes it as an argument.
  return {
    object: "environment",
    id: "env_local",
    maintenance_mode: false,
    auth_config: {
      object: "auth_config",
      id: "aac_local",
      single_session_mode: true,
      claimed_at: null,
      reverification: false,
      session_minter: false,
    },
    display_config: {
      object: "display_config",
      id: "display_config_local",
      instance_environment_type: "production",
      application_name: "Tamvo (local)",
      theme: {
        buttons: { font_color: "#ffffff", font_family: "sans-serif", font_weight: "600" },
        general: {
          color: "#0b7a55",
          padding: "1em",
          box_shadow: "none",
          font_color: "#151515",
          font_family: "sans-serif",
          border_radius: "0.5em",
          background_color: "#ffffff",
          label_font_weight: "600",
        },
        accounts: { background_color: "#ffffff" },
      },
      preferred_sign_in_strategy: "password",
      logo_image_url: "",
      favicon_image_url: "",
      home_url: "",
      sign_in_url: "",
      sign_up_url: "",
      user_profile_url: "",
      waitlist_url: "",
      after_sign_in_url: "",
      after_sign_up_url: "",
      after_sign_out_one_url: "",
      after_sign_out_all_url: "",
      after_switch_session_url: "",
      after_join_waitlist_url: "",
      organization_profile_url: "",
      create_organization_url: "",
      after_leave_organization_url: "",
      after_create_organization_url: "",
      branded: false,
      captcha_public_key: null,
      captcha_widget_type: null,
      captcha_provider: null,
      captcha_public_key_invisible: null,
      captcha_oauth_bypass: [],
      captcha_heartbeat: false,
      support_email: "",
      clerk_js_version: "6",
      google_one_tap_client_id: null,
      show_devmode_warning: false,
      terms_url: null,
      privacy_policy_url: null,
    },
    user_settings: {
      attributes: {
        email_address: attribute(
          "email_address",
          { enabled: true, required: true },
          {
            used_for_first_factor: true,
            first_factors: ["email_code"],
            verifications: ["email_code"],
            verify_at_sign_up: true,
          },
        ),
        phone_number: attribute("phone_number", OFF),
        username: attribute("username", rules.username, {
          used_for_first_factor: rules.username.enabled,
        }),
        web3_wallet: attribute("web3_wallet", OFF),
        first_name: attribute("first_name", rules.firstName),
        last_name: attribute("last_name", rules.lastName),
        password: attribute("password", { enabled: true, required: true }),
        authenticator_app: attribute("authenticator_app", OFF),
        ticket: attribute("ticket", OFF),
        backup_code: attribute("backup_code", OFF),
        passkey: attribute("passkey", OFF),
      },
      social: {
        oauth_google: {
          enabled: true,
          required: false,
          authenticatable: true,
          block_email_subaddresses: false,
          strategy: "oauth_google",
          not_selectable: false,
          deprecated: false,
          name: "Google",
          logo_url: "",
        },
      },
      saml: { enabled: false },
      enterprise_sso: { enabled: false },
      actions: { delete_self: false, create_organization: false, create_organizations_limit: null },
      sign_in: { second_factor: { required: false } },
      sign_up: {
        captcha_enabled: false,
        captcha_widget_type: "smart",
        custom_action_required: false,
        progressive: true,
        mode: "public",
        legal_consent_enabled: false,
      },
      password_settings: {
        disable_hibp: false,
        min_length: rules.passwordMinLength,
        max_length: 72,
        require_special_char: false,
        require_numbers: false,
        require_uppercase: false,
        require_lowercase: false,
        show_zxcvbn: false,
        min_zxcvbn_strength: 0,
        enforce_hibp_on_sign_in: false,
        allowed_special_characters: "!\"#$%&'()*+,-./:;<=>?@[]^_`{|}~",
      },
      username_settings: {
        min_length: rules.usernameMinLength,
        max_length: rules.usernameMaxLength,
      },
      passkey_settings: { allow_autofill: false, show_sign_in_button: false },
    },
    organization_settings: {
      enabled: false,
      max_allowed_memberships: 0,
      actions: { admin_delete: false },
      domains: { enabled: false, enrollment_modes: [], default_role: null },
    },
    commerce_settings: {
      billing: {
        stripe_publishable_key: null,
        user: { enabled: false, has_paid_plans: false },
        organization: { enabled: false, has_paid_plans: false },
      },
    },
    api_keys_settings: { user_api_keys_enabled: false, orgs_api_keys_enabled: false },
  };
}
