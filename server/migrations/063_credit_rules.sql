-- The shop's rules as data: sign-in rewards by streak day, membership levels with their privileges.
INSERT INTO sign_rewards (day, value) VALUES (1, 5), (2, 10), (3, 15), (4, 20), (5, 25), (6, 30), (7, 50);

INSERT INTO credit_levels (name, threshold) VALUES ('普通', 0), ('白银', 1000), ('黄金', 20000), ('铂金', 50000), ('钻石', 100000);

INSERT INTO credit_level_privileges (level_id, param_key, param_value, sort_order)
SELECT id, '积分兑换', '星豆兑换积分商城好礼', 1 FROM credit_levels;
INSERT INTO credit_level_privileges (level_id, param_key, param_value, sort_order)
SELECT id, '会员折扣', '会员专享商品折扣', 2 FROM credit_levels WHERE threshold >= 1000;
INSERT INTO credit_level_privileges (level_id, param_key, param_value, sort_order)
SELECT id, '专属客服', '一对一客服优先响应', 3 FROM credit_levels WHERE threshold >= 20000;
INSERT INTO credit_level_privileges (level_id, param_key, param_value, sort_order)
SELECT id, '免费上门', '设备维修免上门费', 4 FROM credit_levels WHERE threshold >= 50000;
